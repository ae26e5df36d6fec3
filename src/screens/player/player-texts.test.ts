/*
 * Checks the pure text helpers of the player screen, with the edge cases of each in a table or a
 * few direct calls.
 */
import { rowText, speedLabel, timeText } from './player-texts';

describe('timeText', () => {
  // Fractions of a second are cut, not rounded up: 59 * 60_000 + 59_999 is 3_599_999 ms, one short
  // of an hour, and still reads 59:59.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [205_120, '03:25'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000 + 5_000, '10:00:05'],
    [100 * 3_600_000, '100:00:00'],
    [-5_000, '00:05'],
    [-205_000, '03:25'],
    [0.4, '00:00'],
  ])('%d ms shows %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('%d reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

describe('rowText', () => {
  // Has no `artist` field, so undefined and null are both covered.
  const item = { id: 'asset:///a.mp3', title: 'LAGU', album: '', playable: true };
  it('joins title and artist, or shows the title alone', () => {
    expect(rowText({ ...item, artist: 'DJ' })).toBe('LAGU - DJ');
    expect(rowText(item)).toBe('LAGU');
    expect(rowText({ ...item, artist: null })).toBe('LAGU');
  });
});
