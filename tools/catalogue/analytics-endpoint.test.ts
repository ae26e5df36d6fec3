/*
 * Fixes which endpoints pass silently and what the single warning names for each dropped part. The
 * endpoints are only parsed, so no request is made.
 */
import { analyticsEndpointWarnings } from './analytics-endpoint';

describe('analyticsEndpointWarnings', () => {
  it.each([[''], ['https://analytics.example.com/'], ['https://analytics.example.com']])(
    'accepts %j',
    (endpoint) => {
      expect(analyticsEndpointWarnings(endpoint)).toEqual([]);
    },
  );

  it.each([
    ['https://analytics.example.com:8787/', /port 8787/],
    ['https://analytics.example.com/api/', /path \/api\//],
    ['http://analytics.example.com/', /scheme http/],
    ['https://analytics.example.com/?x=1', /query/],
    ['https://user:pw@analytics.example.com/', /user name and password/],
    ['analytics.example.com', /not an address/],
  ])('warns about %s', (endpoint, message) => {
    // All dropped parts share one line, so the first entry is enough; an empty result leaves
    // `warning` undefined and fails the match.
    const [warning] = analyticsEndpointWarnings(endpoint);
    expect(warning).toMatch(message);
  });

  it('names the address the app will call', () => {
    // Both the http scheme and port 8787 are gone from the address named.
    expect(analyticsEndpointWarnings('http://127.0.0.1:8787/')[0]).toContain('https://127.0.0.1/v3/');
  });
});
