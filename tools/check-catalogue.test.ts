/** The catalogue checker over a small sound catalogue, then with one fault of each kind. */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PALETTE_VALUES } from '../src/theme/palette';
import { checkCatalogue, runCatalogueCheck } from './catalogue/checker';
import { contrastRatio } from './catalogue/contrast';
import { assetTableFile, dataFile, readRawCatalogue, writeCatalogue } from './catalogue/store';
import { KEYS, mp3, PATHS, pngPicture, smallCatalogue, tempCatalogue } from './catalogue/testing/fixtures';

/**
 * Builds the temporary catalogue and then writes it once more through writeCatalogue, so that the
 * asset table exists and the data file has its formatted text. writeCatalogue throws
 * CatalogueDataError on data that readCatalogueData finds fault with, so `data` may only carry
 * faults that pass that validation; other faults have to be put into the files afterwards.
 */
async function soundCatalogue(data: object = smallCatalogue()) {
  const files = tempCatalogue(data);
  await writeCatalogue(files, readRawCatalogue(files)); // writes the asset table
  return files;
}

/** An ID3v2.3 tag whose APIC frame lacks its MIME terminator, in front of good audio. */
function damagedTag(): Buffer {
  // An encoding byte of 0 and then the nine letters of the MIME type, ending without the zero byte
  // that should close it: 10 bytes in all.
  const body = Buffer.concat([Buffer.from([0]), Buffer.from('image/png', 'latin1')]);
  const size = Buffer.alloc(4);
  // ID3v2.3 stores a frame's size as a plain big-endian 32-bit number, not in the 7-bit bytes the
  // tag header uses.
  size.writeUInt32BE(body.length);
  const frame = Buffer.concat([Buffer.from('APIC', 'latin1'), size, Buffer.from([0, 0]), body]);
  // The tag size is four bytes of 7 bits each. The frame is 10 header bytes plus 10 body bytes, so
  // 20 fits in the last byte; a frame of 128 bytes or more would need the size split over several.
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, frame.length]);
  // The audio behind the tag stays playable, so the unreadable tag is the one fault this file
  // adds.
  return Buffer.concat([header, frame, mp3({ tag: false })]);
}

describe('npm run catalogue:check', () => {
  it('finds nothing wrong with a sound catalogue', async () => {
    await expect(checkCatalogue(await soundCatalogue())).resolves.toEqual([]);
  });

  it('gives one line per fault, naming the screen, track or key, and what to do', async () => {
    const data = smallCatalogue();
    // The spread keeps the route of the first player, which is the duplicate route wanted here. It
    // also shares the first player's card object, which stops mattering once the data has gone
    // through JSON. Its track points at the same MP3 as track ONE.
    const second = {
      ...data.players[0],
      title: 'SECOND',
      tracks: [{ title: 'THREE', artist: 'DJ', path: PATHS.trackOne }],
    };
    // The route has too few digits on both sides. The empty track list adds no line of its own to
    // the expected ones.
    const third = { ...data.players[0], route: '/audioplayer_123_abc', title: 'THIRD', tracks: [] };
    data.players.push(second, third);
    data.dashboard.groups[0].items.push('/audioplayer_1767000009_0000000099');
    data.dashboard.groups[1].titleFont = 'Comic Sans';
    // One change gives two faults: the key has the prefix of a carousel group, and the group
    // "Favourites" already owns it.
    data.dashboard.linkCards[0].key = KEYS.group;
    // A well-formed key that no link card has, so the line is about the missing card and not about
    // the form of the key.
    data.dashboard.groups[1].items = ['linkcard_1767000009_0000000099'];
    // The faults so far are between entries and get past the validation in writeCatalogue; if one
    // did not, this call would throw before anything was checked.
    const files = await soundCatalogue(data);

    // Faults in the files, after the table was written.
    rmSync(join(files.assets, PATHS.linkCard));
    // PNG bytes under a .jpg name.
    writeFileSync(join(files.assets, PATHS.nativeAd), pngPicture());
    // A complete 10-byte ID3 header that declares an empty tag, followed by four bytes that are no
    // MPEG frame.
    writeFileSync(join(files.assets, PATHS.trackTwo), Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00junk'));
    // Tracks ONE and THREE both use this path, so this single file accounts for two of the
    // expected lines.
    writeFileSync(join(files.assets, PATHS.trackOne), damagedTag());
    const raw = readRawCatalogue(files);
    // The table was written before this path came in, so the background is reported as not
    // bundled. The file created for it below is a PNG, which gives the second line about the same
    // picture.
    (raw.dashboard as { background: string }).background = 'downloaded_assets/file_1767000000002.jpg';
    // Parsing the JSON gave each player its own card, so this changes "SECOND" alone.
    (raw.players as { card: { color: string } }[])[1].card.color = '#1234';
    writeFileSync(join(files.assets, 'downloaded_assets/file_1767000000002.jpg'), pngPicture());
    // Written directly, because writeCatalogue would validate the data again and regenerate the
    // table from it.
    writeFileSync(dataFile(files), JSON.stringify(raw));

    const lines = await checkCatalogue(files);
    const expected = [
      // colour out of range, with the screen named
      /^src\/app\/catalogue\/catalogue\.json screen "SECOND" card\.color: colour out of range: write it as "#AARRGGBB"/,
      // duplicate route
      /^screen "SECOND": route "\/audioplayer_1767000001_00000000bb" is also the route of screen "FIRST"; give one of them a new route$/,
      // route of the wrong form
      /^screen "THIRD": route "\/audioplayer_123_abc" is not of the form "\/audioplayer_<10-digit unix seconds>_<10 hex digits>"; give it one$/,
      // duplicate key, and a key of the wrong kind
      /^link card "More apps": key "carouselgroup_1767000003_00000000dd" is not of the form "linkcard_/,
      /^link card "More apps": key "carouselgroup_1767000003_00000000dd" is also the key of carousel group "Favourites"/,
      // ItemRefs that resolve to nothing
      /^carousel group "Favourites": item "\/audioplayer_1767000009_0000000099" names no player screen of the catalogue; add it or remove it/,
      /^carousel group "More": item "linkcard_1767000009_0000000099" names no link card of the catalogue/,
      // unknown font family
      /^carousel group "More": font family "Comic Sans" is not one the app ships; use one of "Roboto", "Lato"/,
      // tags that cannot be read
      /^screen "FIRST" \(\/audioplayer_1767000001_00000000bb\), track 1 "ONE": downloaded_assets\/.*\.mp3: its ID3 tags cannot be read \(.+\); re-tag the file/,
      // an MP3 whose first frame does not parse
      /^screen "FIRST" \(.*\), track 2 "TWO": downloaded_assets\/.*\.mp3: not a playable MP3 \(.*\); replace it with an MP3 file$/,
      // the same damaged file used by a second screen is reported there too
      /^screen "SECOND" \(.*\), track 1 "THREE": .*: its ID3 tags cannot be read/,
      // a picture that is not what its name says
      /^the dashboard background: downloaded_assets\/file_1767000000002\.jpg: not in src\/app\/catalogue\/generated\/asset-modules\.ts, so it would not be bundled; run `npm run catalogue:table`$/,
      /^the dashboard background: .*: the file is a PNG but its name says JPEG; save it as JPEG or fix the extension$/,
      /^native ad card nativeadcard_1767000002_00000000cc: .*: the file is a PNG but its name says JPEG/,
      // a missing file
      /^link card "More apps" \(carouselgroup_1767000003_00000000dd\): downloaded_assets\/linkcard_1767000005_00000000ff\/file_1767000005001\.jpg: the file is missing; put it under assets\/ at that path or remove it from src\/app\/catalogue\/catalogue\.json$/,
    ];
    // The patterns may match in any order; the length check after them is what rules out a
    // further, unexpected line.
    for (const pattern of expected) expect(lines).toContainEqual(expect.stringMatching(pattern));
    expect(lines).toHaveLength(expected.length);
  });

  it.each([
    [
      'a data file that is not JSON',
      '{ "players": [',
      /^src\/app\/catalogue\/catalogue\.json: cannot be read as JSON \(.+\); fix the syntax$/,
    ],
    [
      'a track without a path',
      JSON.stringify({
        ...smallCatalogue(),
        players: [{ ...smallCatalogue().players[0], tracks: [{ title: 'X' }] }],
      }),
      /^src\/app\/catalogue\/catalogue\.json screen "FIRST", track 1 "X" path: expected a text in double quotes$/,
    ],
  ])('reports %s', async (_name, text, pattern) => {
    // Starts sound and then has its data file replaced, so the table and the assets are still in
    // place when the check runs.
    const files = await soundCatalogue();
    writeFileSync(dataFile(files), text);
    const lines = await checkCatalogue(files);
    // Only the first line is compared, so more may follow; the track in the second case lacks an
    // artist as well.
    expect(lines[0]).toMatch(pattern);
  });

  it('reports a path outside the asset rule once, without opening it', async () => {
    const files = await soundCatalogue();
    const raw = readRawCatalogue(files) as ReturnType<typeof smallCatalogue>;
    raw.players[0].card.picture = '../../../package.json';
    writeFileSync(dataFile(files), JSON.stringify(raw));
    // Comparing the whole list shows that the path gets no second line, such as one for a missing
    // file or a missing table entry.
    expect(await checkCatalogue(files)).toEqual([
      'src/app/catalogue/catalogue.json screen "FIRST" card.picture: not an asset path of the form "downloaded_assets/[<owner>/]file_<13-digit ms>.<jpg|jpeg|mp3>"; rename the file and its entry',
    ]);
  });

  it('asks for the asset table when a file is missing from it', async () => {
    const files = await soundCatalogue();
    writeFileSync(assetTableFile(files), 'export const ASSET_MODULES = {};\n');
    const lines = await checkCatalogue(files);
    // Five pictures and two tracks: the seven paths in PATHS, each of which smallCatalogue names
    // once.
    expect(lines).toHaveLength(7);
    expect(lines.every((l) => l.endsWith('run `npm run catalogue:table`'))).toBe(true);
  });
});

describe('npm run catalogue:check on colour contrast', () => {
  /** Runs the check as the command does and keeps what it writes. */
  async function run(files: { root: string }, palette = PALETTE_VALUES) {
    // One list per stream, so a test can tell a warning from a problem. The code returned with
    // them is the value the command assigns to process.exitCode.
    const lines = { log: [] as string[], warn: [] as string[], error: [] as string[] };
    const code = await runCatalogueCheck(
      files,
      { log: (l) => lines.log.push(l), warn: (l) => lines.warn.push(l), error: (l) => lines.error.push(l) },
      palette,
    );
    return { code, ...lines };
  }

  // Colours are 0xAARRGGBB. The ratio is (lighter + 0.05) / (darker + 0.05) in relative luminance,
  // so black on white gives 1.05 / 0.05 = 21. Black at alpha 0x80 over white is first blended to a
  // grey of about #7f7f7f, which gives 4.0.
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['the same colour', 0xff59ce23, 0xff59ce23, 1],
    ['#777777 on white, just short of 4.5', 0xff777777, 0xffffffff, 4.48],
    ['white on the demo green', 0xffffffff, 0xff59ce23, 2.04],
    ['half-transparent black on white, as grey', 0x80000000, 0xffffffff, 4.0],
  ])('measures %s', (_, text, background, ratio) => {
    // Two digits mean a difference below 0.005, so the 4.478 of #777777 on white passes as 4.48.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it("warns about the demo's white app-bar title on its green, on every screen, and still passes", async () => {
    const { code, warn, log, error } = await run(await soundCatalogue());
    expect(code).toBe(0);
    expect(error).toEqual([]);
    // The same pair of colours is reported once per screen, in this order. The measured 2.04 is
    // printed with one decimal.
    expect(warn).toEqual(
      ['the dashboard "Dashboard"', 'screen "FIRST"', 'the about screen'].map(
        (screen) =>
          `warning: ${screen}: text colour onMainColor (#ffffff) on mainColor (#59ce23), used for app bar and drawer titles, has a contrast of 2.0:1, under the 4.5:1 WCAG 2.1 asks for; change onLight or mainLight in src/theme/palette.ts`,
      ),
    );
    expect(log).toEqual(['Catalogue OK, with 3 warnings.']);
  });

  // Each change is laid over PALETTE_VALUES. The second case repeats the darker mainLight of the
  // first, which by itself gives no warnings, so what remains comes from ink. The #b5daea it is
  // measured against equals the card colour of "FIRST" without its alpha.
  it.each([
    ['a palette of enough contrast everywhere', { mainLight: 0xff1b5e20 }, []],
    [
      'grey track-list text on the light surface',
      { mainLight: 0xff1b5e20, ink: 0xff8a8a8a },
      [
        /^screen "FIRST": text colour palette\.ink \(#8a8a8a\) on surfaceColor \(#b5daea\), .* has a contrast of 2\.3:1,/,
        /dialog and menu texts/,
      ],
    ],
    [
      'a dark palette, whose app bar takes mainDark and onDark',
      { brightness: 'dark' as const, mainDark: 0xff202020, onDark: 0xff303030 },
      [
        /^screen "FIRST": text colour onMainColor \(#303030\) on mainColor \(#202020\),.*; change onDark or mainDark in src\/theme\/palette\.ts$/,
      ],
    ],
  ])('with %s', async (_, change, patterns) => {
    const { code, warn } = await run(await soundCatalogue(), { ...PALETTE_VALUES, ...change });
    expect(code).toBe(0);
    // The prefix "warning: " is 9 characters long; cutting it off lets the patterns start at the
    // screen's name.
    const forFirst = warn.filter((l) => l.startsWith('warning: screen "FIRST"')).map((l) => l.slice(9));
    for (const pattern of patterns) expect(forFirst).toContainEqual(expect.stringMatching(pattern));
    // Without patterns the loop above asserts nothing, so this case demands that no screen at all
    // has a warning.
    if (patterns.length === 0) expect(warn).toEqual([]);
  });

  it('fails on a problem whatever the warnings', async () => {
    const files = await soundCatalogue();
    rmSync(join(files.assets, PATHS.linkCard));
    const { code, warn, error } = await run(files);
    expect(code).toBe(1);
    // The problem does not suppress the three app-bar warnings, and the count of problems is the
    // last line on the error stream.
    expect(warn).toHaveLength(3);
    expect(error.at(-1)).toBe('1 problem in the catalogue.');
  });
});
