/*
 * Pins down how typed seconds become milliseconds and how the whole switches form becomes either a
 * patch or errors by field. No rendering is involved; both functions are called directly.
 */
import { parseSeconds } from '../format';
import { readSwitches, type SwitchesForm } from './switches-form';

/**
 * Starts from a form with nothing set, so each case names only the fields it is about.
 */
const form = (over: Partial<SwitchesForm>): SwitchesForm => ({
  enabled: 'unset',
  spacing: '',
  splashMin: '',
  splashMax: '',
  ...over,
});

describe('seconds typed into the switches', () => {
  // A decimal comma counts like a point, the maximum itself is accepted, and empty text gives
  // null, which is distinct from 0.
  it.each([
    ['90', 90_000],
    ['1.5', 1500],
    ['1,25', 1250],
    [' 0 ', 0],
    ['0.001', 1],
    ['86400', 86_400_000],
    ['', null],
  ])('"%s" is %p ms', (text, ms) => {
    expect(parseSeconds(text, 86_400)).toEqual({ ms });
  });

  // Among the refused: 86400.001 is one millisecond over the maximum, and 1.2345 has a digit finer
  // than a millisecond.
  it.each([['abc'], ['-1'], ['1e3'], ['1.2345'], ['86400.001'], ['90 s']])('"%s" is refused', (text) => {
    expect(parseSeconds(text, 86_400)).toEqual({ error: expect.any(String) });
  });
});

describe('the switches form', () => {
  it('gives every switch in milliseconds, empty fields as null', () => {
    expect(readSwitches(form({ enabled: 'off', spacing: '120', splashMin: '2', splashMax: '5.5' }))).toEqual({
      patch: { isEnabled: false, interstitialDelay: 120_000, splashDelayMin: 2000, splashDelayMax: 5500 },
    });
    expect(readSwitches(form({}))).toEqual({
      patch: { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: null },
    });
  });

  it.each([
    [{ spacing: 'abc' }, ['spacing']],
    [{ spacing: '86401' }, ['spacing']],
    [{ splashMin: '2' }, ['splash-max']],
    [{ splashMax: '2' }, ['splash-min']],
    [{ splashMin: '5', splashMax: '2' }, ['splash-max']],
    [{ spacing: 'x', splashMin: 'y', splashMax: '1' }, ['spacing', 'splash-min']],
  ])('refuses %j with errors at %j', (over, fields) => {
    const read = readSwitches(form(over));
    // If the form is wrongly accepted, the left side is false and the comparison fails. Sorting
    // makes the order of the errors irrelevant.
    expect('errors' in read && Object.keys(read.errors).sort()).toEqual([...fields].sort());
  });
});
