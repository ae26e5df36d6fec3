/** The importer over a small temporary catalogue and a folder of generated MP3s. */
import { chmodSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { readCatalogueData, titleKeyOf } from '../src/catalogue/catalogue-data';
import { checkCatalogue } from './catalogue/checker';
import { ImportError, importFolder } from './catalogue/importer';
import { assetFile, assetTableFile, bundledPaths, dataFile } from './catalogue/store';
import { jpegPicture, KEYS, mp3, mp3V22, tempCatalogue, tempFolder } from './catalogue/testing/fixtures';

/**
 * Noon UTC on 30 December 2026, since Date.UTC counts months from zero. In whole seconds this is
 * 1798632000, the number that the expected routes and group keys below carry, so moving the date
 * means changing those patterns too.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);

/**
 * Names are joined to the folder as they stand and no subfolder is created, so a name containing a
 * slash would make the write fail.
 */
function folderOf(files: Record<string, Buffer | string>): string {
  const dir = tempFolder('import-');
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
  return dir;
}

/**
 * Maps each file's path below root to its bytes in base64, so two snapshots are equal when the
 * same files hold the same content. Empty folders and modification times leave no trace here; a
 * test that cares about folders has to list them itself.
 */
function snapshot(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, item.name);
      if (item.isDirectory()) walk(path);
      else out[path.slice(root.length)] = readFileSync(path).toString('base64');
    }
  };
  walk(root);
  return out;
}

describe('npm run import', () => {
  // Kept in a variable because the first test compares the imported copy with these exact bytes.
  const cover = mp3({ title: 'Later Cover', artist: 'B', cover: 'png', frames: 14 });
  // Built once, while the tests are being collected, and shared by the first test and the repeated
  // import, so no test may alter it. Five files are playable; notes.txt fails on its extension,
  // while fake.mp3 has the right extension but only text inside.
  const folder = folderOf({
    '01 intro.mp3': mp3({ title: '  Night\u0001 Drive\0\0', artist: ' The Band ', frames: 9 }),
    '02 untitled.mp3': mp3({ tag: false, frames: 10 }),
    '03 cover.mp3': mp3({ title: 'With Cover', artist: 'A', cover: 'jpeg', encoding: 'utf16', frames: 11 }),
    '04 later.mp3': cover,
    '05 old.mp3': mp3({ tag: 'v1', title: 'Old Style', artist: 'C', frames: 12 }),
    'notes.txt': 'not music',
    'fake.mp3': 'ID3 but not really',
  });

  it('adds a player screen with every MP3, a card from the first cover, a group and search', async () => {
    const files = tempCatalogue();
    const lines: string[] = [];
    const result = await importFolder({
      files,
      folder,
      title: ' My Album ',
      now: NOW,
      log: (l) => lines.push(l),
    });

    expect(result).toMatchObject({ kind: 'imported', tracks: 5, skipped: 2 });
    // The skip lines are expected in file name order, fake before notes, although the folder was
    // filled the other way round.
    expect(lines.filter((l) => l.startsWith('skipped'))).toEqual([
      expect.stringMatching(/^skipped fake\.mp3: not a playable MP3: /),
      'skipped notes.txt: not an MP3 file (only files ending in .mp3 are imported)',
    ]);

    // Reads the catalogue back from disk, so the checks below cover what was written and not just
    // what importFolder returned.
    const { data, problems } = readCatalogueData(JSON.parse(readFileSync(dataFile(files), 'utf8')));
    expect(problems).toEqual([]);
    // The title was passed with a space at each end; finding the screen by the bare title shows
    // that it was trimmed.
    const player = data.players.find((p) => p.title === 'My Album')!;
    // The route holds the import time in seconds, 1798632000 for NOW, followed by ten hex digits.
    expect(player.route).toMatch(/^\/audioplayer_1798632000_[0-9a-f]{10}$/);
    // Tracks follow the order of the file names. Control characters and outer spaces are gone from
    // the first title, and the untagged file takes its name without the extension and has no
    // artist.
    expect(player.tracks.map((t) => [t.title, t.artist])).toEqual([
      ['Night Drive', 'The Band'],
      ['02 untitled', null],
      ['With Cover', 'A'],
      ['Later Cover', 'B'],
      ['Old Style', 'C'],
    ]);
    for (const t of player.tracks) {
      expect(t.path).toMatch(new RegExp(`^downloaded_assets/${player.route.slice(1)}/file_\\d{13}\\.mp3$`));
    }
    // Files are copied byte for byte; the card is the first embedded cover (a JPEG).
    expect(readFileSync(assetFile(files, player.tracks[3].path)).equals(cover)).toBe(true);
    // 03 cover.mp3 comes before 04 later.mp3, so its JPEG wins over the later PNG and is stored
    // byte for byte, without being encoded again.
    const card = readFileSync(assetFile(files, player.card.picture));
    expect(card.equals(jpegPicture())).toBe(true);
    // The background is the cover blurred and darkened into a portrait picture.
    const back = jpeg.decode(readFileSync(assetFile(files, player.background!)));
    expect([back.width, back.height]).toEqual([360, 640]);
    // jpeg-js decodes to four bytes a pixel, so the first three are the red, green and blue of the
    // top left corner. With a card pixel summing to 300, the background pixel must stay below 210.
    const [r, g, b] = jpeg.decode(card).data;
    expect(back.data[0] + back.data[1] + back.data[2]).toBeLessThan((r + g + b) * 0.7);

    // No group was asked for, so the import makes one named after the screen, with the same
    // seconds in its key.
    const group = data.dashboard.groups.find((g) => g.items.includes(player.route))!;
    expect(group).toMatchObject({
      title: 'My Album',
      key: expect.stringMatching(/^carouselgroup_1798632000_/),
    });
    expect(titleKeyOf(group.key)).toMatch(/^titlecarouselgroup_/);
    // Every new file is in the require() table, and the whole catalogue checks out.
    const bundled = bundledPaths(files);
    for (const path of [player.card.picture, player.background!, ...player.tracks.map((t) => t.path)]) {
      expect(bundled.has(path)).toBe(true);
    }
    await expect(checkCatalogue(files)).resolves.toEqual([]);
  });

  // Neither link can be opened, but for different reasons, and each reason needs its own message.
  // One bad entry must not stop the import of the good file sorted between them.
  it('skips a dangling link and a file it cannot read with a line each, and imports the rest', async () => {
    const files = tempCatalogue();
    const dir = folderOf({ 'b good.mp3': mp3({ title: 'Good', frames: 9 }) });
    symlinkSync(join(dir, 'gone.mp3'), join(dir, 'a dangling.mp3'));
    // A link that points to itself: following it never reaches a file, and the system answers with
    // ELOOP instead of reporting a missing file.
    symlinkSync(join(dir, 'c loop.mp3'), join(dir, 'c loop.mp3'));
    const lines: string[] = [];
    const result = await importFolder({
      files,
      folder: dir,
      title: 'Links',
      now: NOW,
      log: (l) => lines.push(l),
    });
    expect(result).toMatchObject({ kind: 'imported', tracks: 1, skipped: 2 });
    expect(lines.filter((l) => l.startsWith('skipped'))).toEqual([
      'skipped a dangling.mp3: a link to a file that does not exist',
      expect.stringMatching(/^skipped c loop\.mp3: cannot be read \(ELOOP\b.*\)$/),
    ]);
  });

  // root reads every file whatever its mode, so this only shows the fault as another user
  (process.getuid?.() === 0 ? it.skip : it)('skips a file without read permission', async () => {
    const files = tempCatalogue();
    const dir = folderOf({ 'a.mp3': mp3({ title: 'A' }), 'b locked.mp3': mp3({ title: 'B', frames: 9 }) });
    // Mode 000 takes the read permission from the owner as well, so opening the file fails with
    // EACCES although the test created it.
    chmodSync(join(dir, 'b locked.mp3'), 0o000);
    const lines: string[] = [];
    await importFolder({ files, folder: dir, title: 'Locked', now: NOW, log: (l) => lines.push(l) });
    expect(lines).toContainEqual(expect.stringMatching(/^skipped b locked\.mp3: cannot be read \(EACCES\b/));
  });

  it('names an ID3v2.2 file by its tag and takes its cover for the card', async () => {
    const files = tempCatalogue();
    const dir = folderOf({ 'track01.mp3': mp3V22({ title: 'Old Tagger', artist: 'V22', cover: true }) });
    await importFolder({ files, folder: dir, title: 'Old', now: NOW, log: () => {} });
    const { data } = readCatalogueData(JSON.parse(readFileSync(dataFile(files), 'utf8')));
    // The new screen is expected at the end of the list, which is how this and later tests find it
    // without knowing its route.
    const player = data.players.at(-1)!;
    expect(player.tracks.map((t) => [t.title, t.artist])).toEqual([['Old Tagger', 'V22']]);
    expect(readFileSync(assetFile(files, player.card.picture)).equals(jpegPicture())).toBe(true);
  });

  // The second run differs in title and time, so neither can be what identifies the folder. A new
  // screen made 60 seconds later would carry 1798632060; the message must still name the route
  // with 1798632000.
  it('changes nothing when the same folder is imported again', async () => {
    const files = tempCatalogue();
    await importFolder({ files, folder, title: 'My Album', now: NOW, log: () => {} });
    const before = snapshot(files.root);
    const lines: string[] = [];
    const again = await importFolder({
      files,
      folder,
      title: 'Other Title',
      now: NOW + 60_000,
      log: (l) => lines.push(l),
    });
    expect(again.kind).toBe('unchanged');
    expect(lines.at(-1)).toMatch(
      /is already in the catalogue as \/audioplayer_1798632000_[0-9a-f]{10}; nothing changed\.$/,
    );
    // Compares every file under the root, so a stray copy, a rewritten table or a changed data
    // file would all show up.
    expect(snapshot(files.root)).toEqual(before);
  });

  it('joins an existing group by title and makes a PNG-only cover into a JPEG card', async () => {
    const files = tempCatalogue();
    const pngOnly = folderOf({ 'a.mp3': mp3({ title: 'A', cover: 'png' }) });
    const result = await importFolder({
      files,
      folder: pngOnly,
      title: 'PNG',
      group: 'Favourites',
      now: NOW,
      log: () => {},
    });
    const { data } = readCatalogueData(JSON.parse(readFileSync(dataFile(files), 'utf8')));
    const favourites = data.dashboard.groups.find((g) => g.key === KEYS.group)!;
    // The new screen goes behind the items that the group already has.
    expect(favourites.items.at(-1)).toBe(result.route);
    // Two groups in all: a third would mean that the title was not matched and a new group was
    // made.
    expect(data.dashboard.groups).toHaveLength(2);
    const card = readFileSync(assetFile(files, data.players.at(-1)!.card.picture));
    // A JPEG file starts with the bytes FF D8 FF, so this tells a converted picture from a PNG
    // stored under another name.
    expect([card[0], card[1], card[2]]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('generates a card picture when no file has a cover', async () => {
    const files = tempCatalogue();
    const bare = folderOf({ 'x.mp3': mp3({ title: 'X' }) });
    await importFolder({ files, folder: bare, title: 'Bare', now: NOW, log: () => {} });
    const { data } = readCatalogueData(JSON.parse(readFileSync(dataFile(files), 'utf8')));
    const card = readFileSync(assetFile(files, data.players.at(-1)!.card.picture));
    expect([card[0], card[1], card[2]]).toEqual([0xff, 0xd8, 0xff]);
    // The signature alone would also pass for a truncated file; the size check rules out a picture
    // with next to nothing in it.
    expect(card.length).toBeGreaterThan(1000);
  });

  // Each row gives the name for the test title, the files, the screen title and the expected
  // message. The blank title consists of spaces around a null character, so it counts as empty
  // only once control characters are removed too.
  it.each([
    ['a folder without MP3s', { 'readme.txt': 'hi' }, 'T', /^No MP3 files in /],
    ['a blank title', { 'a.mp3': mp3({ title: 'A' }) }, ' \u0000 ', /^Give the screen a title/],
  ])('refuses %s and writes nothing', async (_name, content, title, message) => {
    const files = tempCatalogue();
    const before = snapshot(files.root);
    const dir = folderOf(content);
    // The import runs twice, once to check the error class and once for the message. The snapshot
    // is compared after both, so neither attempt may leave anything behind.
    await expect(importFolder({ files, folder: dir, title, now: NOW, log: () => {} })).rejects.toThrow(
      ImportError,
    );
    await expect(importFolder({ files, folder: dir, title, now: NOW, log: () => {} })).rejects.toThrow(
      message,
    );
    expect(snapshot(files.root)).toEqual(before);
  });

  it('takes a .lrc file beside a track into the catalogue as its lyrics', async () => {
    const files = tempCatalogue();
    const lines: string[] = [];
    // One case per track: a byte order mark with CRLF line ends, an upper-case extension with
    // untimed words, no lyrics file, a file of white space, and bytes that are not UTF-8, because
    // the final 0xe9 opens a sequence that nothing completes. The orphan has no MP3 of its name.
    const dir = folderOf({
      'a song.mp3': mp3({ title: 'A' }),
      'a song.lrc': '\ufeff[ti:A]\r\n[00:01.00]First\r\n[00:02.50]Second\r\n',
      'b plain.mp3': mp3({ title: 'B', frames: 9 }),
      'b plain.LRC': 'Words without times\n',
      'c none.mp3': mp3({ title: 'C', frames: 10 }),
      'd empty.mp3': mp3({ title: 'D', frames: 11 }),
      'd empty.lrc': ' \n',
      'e latin1.mp3': mp3({ title: 'E', frames: 12 }),
      'e latin1.lrc': Buffer.from([0x5b, 0x30, 0x30, 0x3a, 0x30, 0x31, 0x5d, 0xe9]),
      'orphan.lrc': '[00:01.00]Nobody',
    });
    await importFolder({ files, folder: dir, title: 'Sung', now: NOW, log: (l) => lines.push(l) });

    expect(lines.filter((l) => l.startsWith('skipped'))).toEqual([
      'skipped d empty.lrc: empty',
      'skipped e latin1.lrc: not UTF-8 text; save it as UTF-8 and import again',
      'skipped orphan.lrc: lyrics of no track: name it like its MP3 file (song.lrc beside song.mp3)',
    ]);
    const { data, problems } = readCatalogueData(JSON.parse(readFileSync(dataFile(files), 'utf8')));
    expect(problems).toEqual([]);
    const player = data.players.find((p) => p.title === 'Sung')!;
    // The byte order mark is dropped and CRLF becomes LF, while tags and times stay in the text. A
    // rejected lyrics file costs its track only the lyrics: D and E are still imported, with null.
    expect(player.tracks.map((t) => [t.title, t.lyrics])).toEqual([
      ['A', '[ti:A]\n[00:01.00]First\n[00:02.50]Second\n'],
      ['B', 'Words without times\n'],
      ['C', null],
      ['D', null],
      ['E', null],
    ]);
    await expect(checkCatalogue(files)).resolves.toEqual([]);
  });

  // A folder in place of the table file makes writing that file fail, which stands for any failure
  // in the middle of saving.
  it('leaves the catalogue as it was when it cannot be written', async () => {
    const files = tempCatalogue();
    const before = readFileSync(dataFile(files), 'utf8');
    mkdirSync(assetTableFile(files), { recursive: true }); // a folder where the table file should go
    const dir = folderOf({ 'a.mp3': mp3({ title: 'A' }) });
    await expect(importFolder({ files, folder: dir, title: 'T', now: NOW, log: () => {} })).rejects.toThrow();
    expect(readFileSync(dataFile(files), 'utf8')).toBe(before);
    // The data file alone is not enough: the folder for the new screen's assets must be gone as
    // well. Its name would start with the seconds of NOW.
    const players = readdirSync(join(files.assets, 'downloaded_assets'));
    expect(players.filter((d) => d.startsWith('audioplayer_1798632000'))).toEqual([]);
  });
});
