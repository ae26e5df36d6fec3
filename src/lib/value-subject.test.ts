/*
 * Checks delivery order and stopping, including a stop made in the middle of a round.
 */
import { valueSubject } from './value-subject';

describe('value subject', () => {
  it('gives a new listener the current value at once, then every later one, until it stops', () => {
    const subject = valueSubject<number | null>(null);
    const seen: (number | null)[] = [];
    // Set before anyone listens, so the first value seen is 1, not null.
    subject.next(1);
    const stop = subject.subscribe((v) => seen.push(v));
    subject.next(2);
    stop();
    subject.next(3);
    expect(seen).toEqual([1, 2]);
    expect(subject.value).toBe(3);
  });

  it('tells the others while one listener stops another, and never the stopped one', () => {
    const subject = valueSubject(0);
    const seen: string[] = [];
    // The first listener is called while it subscribes, before the second one's stop function
    // exists.
    let stopSecond = () => {};
    subject.subscribe((v) => {
      seen.push(`first ${v}`);
      if (v === 1) stopSecond();
    });
    stopSecond = subject.subscribe((v) => seen.push(`second ${v}`));
    subject.subscribe((v) => seen.push(`third ${v}`));
    subject.next(1);
    // `second 1` is missing: that listener was in the copied round but had left the set before its
    // turn.
    expect(seen).toEqual(['first 0', 'second 0', 'third 0', 'first 1', 'third 1']);
  });

  it('subscribing the same function twice tells it twice and stops each on its own', () => {
    const subject = valueSubject('a');
    const seen: string[] = [];
    const listener = (v: string) => seen.push(v);
    const stopOne = subject.subscribe(listener);
    subject.subscribe(listener);
    stopOne();
    subject.next('b');
    // Two calls on subscribing, then one `b` from the remaining registration.
    expect(seen).toEqual(['a', 'a', 'b']);
  });
});
