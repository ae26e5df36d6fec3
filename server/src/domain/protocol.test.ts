import { parseQuery } from './protocol';

describe('parseQuery', () => {
  it.each([
    ['', []],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['a', [['a', '']]],
    ['&&a=1&', [['a', '1']]],
    ['a=1=2', [['a', '1=2']]],
    ['a%3D=x', [['a=', 'x']]],
    ['a+b=c+d', [['a b', 'c d']]],
    ['x=%E2%82%AC', [['x', '€']]],
  ])('reads %j', (raw, params) => {
    expect(parseQuery(raw)).toEqual({ ok: true, params: new Map(params as [string, string][]) });
  });

  it.each([
    ['a=1&a=2', 400],
    ['a=1&%61=2', 400],
    ['%zz=1', 400],
    ['a=%E0%A4%A', 400],
    // 2 + 700 * 3 bytes of UTF-8, though only 702 characters.
    [`p=${'€'.repeat(700)}`, 414],
  ])('refuses %j with %i', (raw, status) => {
    const parsed = parseQuery(raw);
    expect(parsed.ok ? null : parsed.answer.status).toBe(status);
  });

  it('takes a query of exactly 2048 bytes of UTF-8', () => {
    expect(parseQuery(`p=${'€'.repeat(682)}`).ok).toBe(true);
  });
});
