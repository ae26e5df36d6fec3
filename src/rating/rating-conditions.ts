/**
 * The three conditions of the rating prompt and how the prompt's events change them. Pure: the
 * service keeps the values and writes them.
 */
export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingValues {
  /** Milliseconds since the epoch; the prompt may not be shown before this instant. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type RatingEvent = 'initialised' | 'later' | 'nativeReview' | 'rate' | 'no' | 'dialogOpened' | 'saved';

export interface RatingRules {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** Values a fresh installation starts with. */
export function initialValues(rules: RatingRules, nowMs: number): RatingValues {
  return { minimumDate: nowMs + rules.minDays * DAY_MS, launches: 0, doNotOpenAgain: false };
}

/** Minimum date, launch count, do-not-open-again, in this order. */
export function conditionsMet(values: RatingValues, rules: RatingRules, nowMs: number): boolean {
  return nowMs > values.minimumDate && values.launches >= rules.minLaunches && !values.doNotOpenAgain;
}

/** The values after `event`; the same object when no condition changed. */
export function applyEvent(
  values: RatingValues,
  event: RatingEvent,
  rules: RatingRules,
  nowMs: number,
): RatingValues {
  switch (event) {
    case 'initialised':
      return { ...values, launches: values.launches + 1 };
    case 'later':
    case 'nativeReview':
      return {
        ...values,
        minimumDate: nowMs + rules.remindDays * DAY_MS,
        launches: values.launches - rules.remindLaunches,
      };
    case 'rate':
    case 'no':
      return values.doNotOpenAgain ? values : { ...values, doNotOpenAgain: true };
    case 'dialogOpened':
    case 'saved':
      return values;
  }
}
