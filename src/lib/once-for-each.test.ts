/*
 * Checks which repeated values reach the handler and what happens when the handler itself throws.
 */
import { onceForEach } from './once-for-each';

describe('onceForEach', () => {
  it('hands each error object over once, with its stack, and every non-object each time', () => {
    const seen: [unknown, string | undefined][] = [];
    const handle = onceForEach((error, stack) => seen.push([error, stack]));
    const error = new Error('boom');
    handle(error);
    // The same object again is dropped; equal strings are not remembered, so both pass.
    handle(error);
    handle('text');
    handle('text');
    expect(seen).toEqual([
      [error, error.stack],
      ['text', undefined],
      ['text', undefined],
    ]);
  });

  it('keeps a failing handler from throwing', () => {
    // The caught failure goes to the console, so the spy both silences and records it.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const handle = onceForEach(() => {
      throw new Error('handler broke');
    });
    expect(() => handle(new Error('boom'))).not.toThrow();
    expect(spy).toHaveBeenCalledWith('Error handler failed:', expect.any(Error));
    spy.mockRestore();
  });
});
