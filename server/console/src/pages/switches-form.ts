/** The switches form read as the app takes the values, in milliseconds, or its errors by field. */
import type { Switches } from '../api';
import { MAX_SPACING_SECONDS, MAX_SPLASH_SECONDS, parseSeconds } from '../format';

export type Enabled = 'unset' | 'on' | 'off';

export interface SwitchesForm {
  enabled: Enabled;
  spacing: string;
  splashMin: string;
  splashMax: string;
}

/** Checks the form as the app takes the values; gives the change in milliseconds or the errors by field. */
export function readSwitches(form: SwitchesForm): { patch: Switches } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const spacing = parseSeconds(form.spacing, MAX_SPACING_SECONDS);
  if ('error' in spacing) errors.spacing = spacing.error;
  const min = parseSeconds(form.splashMin, MAX_SPLASH_SECONDS);
  const max = parseSeconds(form.splashMax, MAX_SPLASH_SECONDS);
  if ('error' in min) errors['splash-min'] = min.error;
  if ('error' in max) errors['splash-max'] = max.error;
  if ('ms' in min && 'ms' in max) {
    if (min.ms === null && max.ms !== null)
      errors['splash-min'] = 'Fill in both ends of the range, or neither.';
    else if (max.ms === null && min.ms !== null)
      errors['splash-max'] = 'Fill in both ends of the range, or neither.';
    else if (min.ms !== null && max.ms !== null && max.ms < min.ms) {
      errors['splash-max'] = 'The longest delay must not be shorter than the shortest.';
    }
  }
  if (Object.keys(errors).length > 0 || !('ms' in spacing) || !('ms' in min) || !('ms' in max))
    return { errors };
  return {
    patch: {
      isEnabled: form.enabled === 'unset' ? null : form.enabled === 'on',
      interstitialDelay: spacing.ms,
      splashDelayMin: min.ms,
      splashDelayMax: max.ms,
    },
  };
}
