/*
 * Covers the round trip of a track link: a start becomes a path, the path's query becomes text
 * parameters, and these become a start again or null. Tracks count from 1 in the link and from 0
 * in the start.
 */
import { trackLinkParamsOf, trackLinkPath, trackStartOf } from './track-link';

const ROUTE = '/audioplayer_1717391004_6b2f8e31c9';

describe('trackLinkPath', () => {
  // Seconds are floored, then raised to at least 0: 83,999 ms gives 83, and -5 ms floors to -1 and
  // gives 0.
  it.each([
    [{ index: 0, positionMs: 0 }, `${ROUTE}?track=1&t=0`],
    [{ index: 2, positionMs: 83_999 }, `${ROUTE}?track=3&t=83`],
    [{ index: 9, positionMs: -5 }, `${ROUTE}?track=10&t=0`],
  ])('%j gives %s', (start, path) => {
    expect(trackLinkPath(ROUTE, start)).toBe(path);
  });

  it('reads back as the start it was made from, to the second', () => {
    const path = trackLinkPath(ROUTE, { index: 4, positionMs: 61_250 });
    // The 250 ms are lost when the path is made: 61,250 becomes t=61, read back as 61,000.
    expect(trackStartOf(trackLinkParamsOf(path), 10)).toEqual({ index: 4, positionMs: 61_000 });
  });
});

describe('trackStartOf', () => {
  // All rows run against a screen of 10 tracks, so track 10 is accepted and 11 is not. The
  // 20-digit number already fails the pattern, which allows nine digits.
  it.each<[string, unknown, ReturnType<typeof trackStartOf>]>([
    ['a track and a time', { track: '3', t: '42' }, { index: 2, positionMs: 42_000 }],
    ['a track alone', { track: '10' }, { index: 9, positionMs: 0 }],
    ['a fraction of a second', { track: '1', t: '1.5' }, { index: 0, positionMs: 1500 }],
    ['the last track', { track: '10', t: '0' }, { index: 9, positionMs: 0 }],
    ['a track past the last', { track: '11', t: '0' }, null],
    ['track 0', { track: '0' }, null],
    ['a negative track', { track: '-1' }, null],
    ['a negative time', { track: '2', t: '-5' }, null],
    ['a text track', { track: 'two' }, null],
    ['a text time', { track: '2', t: 'soon' }, null],
    ['a time in another notation', { track: '2', t: '1e3' }, null],
    ['a track with a leading zero', { track: '02' }, null],
    ['a huge track number', { track: '99999999999999999999' }, null],
    ['a time without a track', { t: '30' }, null],
    ['a number instead of text', { track: 2 }, null],
    ['no parameters', undefined, null],
    ['an array as time', { track: '2', t: ['3'] }, null],
  ])('%s: %j gives %j', (_, params, start) => {
    expect(trackStartOf(params, 10)).toEqual(start);
  });
});

describe('trackLinkParamsOf', () => {
  // Values are percent-decoded, so %32 reads as "2"; the query ends at "#", and a path naming
  // neither parameter gives undefined.
  it.each([
    [`${ROUTE}?track=2&t=30`, { track: '2', t: '30' }],
    [`${ROUTE}?t=30&other=1#x`, { t: '30' }],
    [`${ROUTE}?track=%32`, { track: '2' }],
    [`${ROUTE}?other=1`, undefined],
    [ROUTE, undefined],
  ])('%s gives %j', (path, params) => {
    expect(trackLinkParamsOf(path)).toEqual(params);
  });
});
