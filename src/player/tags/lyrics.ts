/**
 * Lyrics of a track from its tag: SYLT frames (text with a time for each line), LRC text
 * ("[mm:ss.xx]" before each line) and plain text, and which of them a track shows.
 */
import type { SynchronisedLyrics, TagFields, TimedLine, TrackLyrics } from './audio-tag';
import { decodeLatin1, decodeText, findTerminator, terminatorWidth } from './text-decoding';

/** SYLT timestamp formats: MPEG frames from the start of the audio, or milliseconds. */
export const SYLT_MPEG_FRAMES = 1;
export const SYLT_MILLISECONDS = 2;

/**
 * A SYLT body (the bytes after its encoding byte): language, timestamp format, content type,
 * a terminated description, then text and a 4-byte time for each line. Times in MPEG frames
 * become milliseconds with `msPerMpegFrame`. A pair cut short ends the lines; null for a body
 * that cannot be read (too short, an unknown timestamp format, no end to its description).
 */
export function decodeSynchronisedLyrics(
  body: Uint8Array,
  encoding: number,
  msPerMpegFrame: () => number,
): SynchronisedLyrics | null {
  if (body.length < 5) return null;
  const language = decodeLatin1(body.subarray(0, 3));
  const timestampFormat = body[3];
  const contentType = body[4];
  if (timestampFormat !== SYLT_MPEG_FRAMES && timestampFormat !== SYLT_MILLISECONDS) return null;
  const width = terminatorWidth(encoding);
  const descriptionEnd = findTerminator(body, 5, width);
  if (descriptionEnd < 0) return null;
  const description = decodeText(body.subarray(5, descriptionEnd), encoding);
  const scale = timestampFormat === SYLT_MPEG_FRAMES ? msPerMpegFrame() : 1;
  const lines: TimedLine[] = [];
  let at = descriptionEnd + width;
  while (at < body.length) {
    const textEnd = findTerminator(body, at, width);
    if (textEnd < 0 || textEnd + width + 4 > body.length) break;
    const text = decodeText(body.subarray(at, textEnd), encoding);
    const t = textEnd + width;
    const time = body[t] * 0x1000000 + body[t + 1] * 0x10000 + body[t + 2] * 0x100 + body[t + 3];
    lines.push({ timeMs: Math.round(time * scale), text });
    at = t + 4;
  }
  return { language, timestampFormat, contentType, description, lines };
}

// [mm:ss], [mm:ss.x], [mm:ss.xx], [mm:ss.xxx] or [mm:ss:xx]; minutes may run past 59
const TIME_TAG = /\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/y;
const OFFSET_TAG = /^\[offset:\s*([+-]?\d+)\s*\]\s*$/i;
const ID_TAG = /^\[[a-z#]+:.*\]\s*$/i;

/**
 * The timed lines of LRC text, in time order, or null when the text is not LRC: it needs a
 * timed line, and no more lines of text without a time than lines with one. A line with
 * several times stands at each of them; "[offset:+n]" moves every line n ms earlier.
 */
export function parseLrc(text: string): TimedLine[] | null {
  const lines: TimedLine[] = [];
  let untimed = 0;
  let timed = 0;
  let offset = 0;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    const offsetTag = OFFSET_TAG.exec(line);
    if (offsetTag) {
      offset = Number(offsetTag[1]);
      continue;
    }
    const times: number[] = [];
    let textStart = 0;
    TIME_TAG.lastIndex = 0;
    let match: RegExpExecArray | null;
    while ((match = TIME_TAG.exec(line)) !== null) {
      const fraction = match[3] ?? '0';
      const ms = Number(fraction.padEnd(3, '0'));
      times.push((Number(match[1]) * 60 + Number(match[2])) * 1000 + ms);
      textStart = TIME_TAG.lastIndex;
    }
    if (times.length === 0) {
      if (!ID_TAG.test(line)) untimed++;
      continue;
    }
    timed++;
    const words = line.slice(textStart).trim();
    for (const time of times) lines.push({ timeMs: time, text: words });
  }
  if (timed === 0 || untimed > timed) return null;
  return lines
    .map((line) => ({ timeMs: Math.max(0, line.timeMs - offset), text: line.text }))
    .sort((a, b) => a.timeMs - b.timeMs);
}

/**
 * The lyrics text of a `.lrc` file or a USLT frame: timed lines when it is LRC, else the text
 * as it is; null for text with nothing but blanks.
 */
export function lyricsOfText(text: string): TrackLyrics | null {
  const lines = parseLrc(text);
  if (lines) return { kind: 'synchronised', lines: lines.map(cleanLine) };
  const plain = text.replace(/^\s*\n|\s+$/g, '');
  return plain.trim() === '' ? null : { kind: 'plain', text: plain };
}

/**
 * What a track shows from its tag's fields, the first found of: a SYLT frame with lines (one
 * of lyrics before other content), LRC text in a USLT frame, plain USLT text. Null without
 * any.
 */
export function lyricsOfFields(fields: TagFields): TrackLyrics | null {
  const synchronised = fields.get('SYLT');
  if (synchronised instanceof Map) {
    let chosen: SynchronisedLyrics | null = null;
    for (const value of synchronised.values()) {
      if (!isSynchronisedLyrics(value) || value.lines.length === 0) continue;
      if (!chosen || (value.contentType === 1 && chosen.contentType !== 1)) chosen = value;
    }
    if (chosen) {
      const lines = [...chosen.lines].sort((a, b) => a.timeMs - b.timeMs).map(cleanLine);
      return { kind: 'synchronised', lines };
    }
  }
  const unsynchronised = fields.get('lyrics');
  if (!(unsynchronised instanceof Map)) return null;
  const texts: string[] = [];
  for (const value of unsynchronised.values()) if ('lyrics' in value) texts.push(value.lyrics);
  for (const text of texts) {
    const lines = parseLrc(text);
    if (lines) return { kind: 'synchronised', lines: lines.map(cleanLine) };
  }
  for (const text of texts) {
    const lyrics = lyricsOfText(text);
    if (lyrics) return lyrics;
  }
  return null;
}

function isSynchronisedLyrics(value: object): value is SynchronisedLyrics {
  return 'lines' in value && 'timestampFormat' in value;
}

/** Taggers start each SYLT text with its line break ("\nnext line"); the view draws the lines. */
function cleanLine(line: TimedLine): TimedLine {
  const text = line.text.replace(/[\r\n]+/g, ' ').trim();
  return text === line.text ? line : { timeMs: line.timeMs, text };
}
