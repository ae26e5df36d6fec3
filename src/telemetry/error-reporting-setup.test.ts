/*
 * Checks the hook that turns a text hint into the "activity" tag, and the callback that fills in
 * the SDK options. The cases also pin down when the hook returns the same event object and when it
 * returns a copy.
 */
import { beforeSendHook, optionsCallback } from './error-reporting-setup';
import type { ReportEvent } from './error-reporting.types';

describe('beforeSendHook', () => {
  // Built anew on each call because the hook writes into the tags of the event it is given.
  const tagged = (): ReportEvent & { message: string } => ({
    message: 'boom',
    tags: { screen: 'dashboard', activity: 'old' },
  });

  it.each([
    ['no hint', undefined],
    ['an event hint object', { originalException: new Error('x') }],
    ['a number', 42],
    ['null', null],
  ])('passes the event unchanged with %s', (_, hint) => {
    const event = tagged();
    const sent = beforeSendHook(event, hint);
    expect(sent).toBe(event);
    // Compared with a fresh event, since a comparison with itself could not reveal a change.
    expect(sent).toEqual(tagged());
  });

  it('adds the text hint as "activity", replacing an earlier one and keeping the other tags', () => {
    const sent = beforeSendHook(tagged(), 'MUSIK I');
    expect(sent.tags).toEqual({ screen: 'dashboard', activity: 'MUSIK I' });
  });

  it('gives an event without tags a copy whose tags are only "activity"', () => {
    const event = { message: 'boom' } as ReportEvent & { message: string };
    const sent = beforeSendHook(event, 'MUSIK I');
    expect(sent).toEqual({ message: 'boom', tags: { activity: 'MUSIK I' } });
    expect(event).toEqual({ message: 'boom' });
  });
});

describe('options callback', () => {
  it('sets exactly the DSN, the release and the hook, and leaves every other option as it was', () => {
    // The stale values prove that both are overwritten, even by an empty DSN.
    const defaults = { sampleRate: 1, maxBreadcrumbs: 100, debug: false, dsn: 'stale', release: 'stale' };
    const options: Record<string, unknown> = { ...defaults };
    optionsCallback({ dsn: '', release: 'app+1.3.1+1018@2.0.10' })(options);
    expect(options).toEqual({
      ...defaults,
      dsn: '',
      release: 'app+1.3.1+1018@2.0.10',
      beforeSend: beforeSendHook,
    });
  });
});
