/** Texts the player screen derives from the state: times, the speed label, track list rows. */
import type { MediaItem } from '../../catalogue/track';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

// Minutes and seconds, with the hours in front only when there are any.
const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * A time span as the seek bar shows it: "03:25", or "1:02:03" from an hour on. The span is
 * written as hours:minutes:seconds.microseconds first; a negative span loses its sign.
 */
export function timeText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const full = `${ms < 0 ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
  return SHOWN_PART.exec(full)?.[1] ?? full;
}

/** "1.0x", "0.25x", "2.0x": the shortest decimal form, with at least one digit after the point. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export const SPEEDS: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

/** "title - artist", or the title alone for a track without artist. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
