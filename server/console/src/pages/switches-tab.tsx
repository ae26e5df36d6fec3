/*
 * Edits the switches of one app and shows the ping reply that results. The fields hold text in
 * seconds; on submit readSwitches turns them into a patch in milliseconds or into errors, and only
 * a patch is sent. The saved settings and reply go back to the page through setApp, which feeds
 * the reply block at the bottom. Errors found locally and errors from the API end up in the same
 * record, keyed by the form's field names.
 */
import { useState, type FormEvent } from 'react';

import { api, ApiError } from '../api';
import { MAX_SPACING_SECONDS, seconds } from '../format';
import { Field, FormMessage } from '../parts/field';
import type { TabProps } from './tab-props';
import { readSwitches, type Enabled } from './switches-form';

/**
 * Translates the API's setting names into the keys under which the form looks up its errors. The
 * keys must match those of readSwitches: splash-min with a hyphen, not the state name splashMin.
 */
const FIELD_OF: Record<string, string> = {
  isEnabled: 'enabled',
  interstitialDelay: 'spacing',
  splashDelayMin: 'splash-min',
  splashDelayMax: 'splash-max',
};

export function SwitchesTab({ app, setApp }: TabProps) {
  const s = app.settings;
  // The setting has three states, so null is tested first; a plain truth test would show an unset
  // switch as off.
  const [enabled, setEnabled] = useState<Enabled>(
    s.isEnabled === null ? 'unset' : s.isEnabled ? 'on' : 'off',
  );
  // These initial values are read on the first render only. When app changes after a save, the
  // fields keep the text as typed; only the reply block follows the new app.
  const [spacing, setSpacing] = useState(seconds(s.interstitialDelay));
  const [splashMin, setSplashMin] = useState(seconds(s.splashDelayMin));
  const [splashMax, setSplashMax] = useState(seconds(s.splashDelayMax));
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<{ error?: string; ok?: string }>({});
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const read = readSwitches({ enabled, spacing, splashMin, splashMax });
    if ('errors' in read) {
      // Returning here leaves busy untouched and sends nothing, so one bad field holds back the
      // valid ones too.
      setErrors(read.errors);
      setMessage({ error: 'Nothing was saved: please correct the fields marked below.' });
      return;
    }
    // Marks from an earlier try are removed before the request, so that any marks shown afterwards
    // come from this answer.
    setErrors({});
    setBusy(true);
    try {
      // The patch names all four settings, with null for an empty field. Emptying a field that
      // held 120 therefore sends null for it and doesn't leave it out.
      const saved = await api.saveSwitches(app.id, read.patch);
      // The spread keeps the rest of the app's details, while settings and reply are taken from
      // the server's answer and not from the typed values.
      setApp({ ...app, settings: saved.settings, pingReply: saved.pingReply });
      setMessage({
        ok: 'Saved. Every instance of the server sends the new values in its ping replies within a second; each app takes them at its next ping (at start, on return from the background, or every 30 minutes).',
      });
    } catch (failure) {
      if (failure instanceof ApiError && failure.field) {
        // An error on interstitialDelay, for example, is stored under spacing and shows beside
        // that field. A name without an entry is kept as it came.
        setErrors({ [FIELD_OF[failure.field] ?? failure.field]: failure.message });
        setMessage({ error: 'Nothing was saved: please correct the fields marked below.' });
      } else {
        setMessage({ error: failure instanceof Error ? failure.message : 'Saving failed.' });
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <>
      <p>
        These switches travel to the app in every ping reply. A switch left empty is not sent, and the app
        keeps what it had.
      </p>
      <form onSubmit={submit} noValidate className="panel">
        <FormMessage error={message.error} ok={message.ok} />
        <fieldset id="enabled">
          <legend>Interstitial ads</legend>
          {(
            [
              ['unset', 'Not set: the app keeps its own choice'],
              ['on', 'On'],
              ['off', 'Off: the app shows no interstitials'],
            ] as const
          ).map(([value, label]) => (
            <label key={value} className="choice">
              <input
                type="radio"
                name="enabled"
                checked={enabled === value}
                onChange={() => setEnabled(value)}
              />{' '}
              {label}
            </label>
          ))}
        </fieldset>
        <Field
          id="spacing"
          label="Spacing between interstitials (seconds)"
          hint={`From 0 to ${MAX_SPACING_SECONDS.toLocaleString('en-GB')} (24 hours); empty: not set. Sent in milliseconds.`}
          inputMode="decimal"
          value={spacing}
          onChange={(e) => setSpacing(e.target.value)}
          error={errors.spacing}
        />
        <fieldset>
          <legend>Splash delay range (seconds)</legend>
          <p className="hint">
            Both ends or neither; the app picks a delay in the range. Sent in milliseconds.
          </p>
          <div className="pair">
            <Field
              id="splash-min"
              label="Shortest"
              inputMode="decimal"
              value={splashMin}
              onChange={(e) => setSplashMin(e.target.value)}
              error={errors['splash-min']}
            />
            <Field
              id="splash-max"
              label="Longest"
              inputMode="decimal"
              value={splashMax}
              onChange={(e) => setSplashMax(e.target.value)}
              error={errors['splash-max']}
            />
          </div>
        </fieldset>
        <button type="submit" disabled={busy}>
          Save switches
        </button>
      </form>
      <section aria-labelledby="reply-heading" className="panel">
        <h2 id="reply-heading">What a ping gets now</h2>
        <pre className="code" data-testid="ping-reply">
          {JSON.stringify(app.pingReply, null, 2)}
        </pre>
      </section>
    </>
  );
}
