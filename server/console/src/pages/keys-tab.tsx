/*
 * Shows an app's keys and its settings block, each with a copy button, and lets the user rotate
 * the signing key. Rotation takes two presses of the same button: the first checks the number of
 * days and asks for confirmation, the second sends the request. The answer replaces the app held
 * by AppPage, so the block, the keys and the end time of the old key all change together.
 */
import { useRef, useState, type FormEvent } from 'react';

import { api, ApiError } from '../api';
import { dateTime } from '../format';
import { CopyButton } from '../parts/copy-button';
import { Field, FormMessage } from '../parts/field';
import type { TabProps } from './tab-props';

const DEFAULT_GRACE_DAYS = 30;

export function KeysTab({ app, setApp }: TabProps) {
  // Only the presence of the parameter counts, not its value.
  const created = new URLSearchParams(location.search).has('created');
  // One string is both shown and copied, so the two cannot differ.
  const block = JSON.stringify(app.settingsBlock, null, 2);
  // The copy buttons get a function that reads the ref, not the element itself, because the refs
  // are still null during the first render.
  const blockRef = useRef<HTMLPreElement>(null);
  const serviceRef = useRef<HTMLElement>(null);
  const signingRef = useRef<HTMLElement>(null);
  // Kept as the typed text, so the field can be empty or half typed; rotate turns it into a
  // number.
  const [grace, setGrace] = useState(String(DEFAULT_GRACE_DAYS));
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState('');
  // Each result replaces the whole object, so a success clears an earlier error and the other way
  // round.
  const [message, setMessage] = useState<{ error?: string; ok?: string }>({});

  async function rotate(event: FormEvent) {
    event.preventDefault();
    // Number('') is 0, which would pass the check below and refuse the old key at once, so an
    // empty field is made invalid here.
    const days = grace.trim() === '' ? NaN : Number(grace);
    // isInteger is false for NaN too, so "abc" and "1.5" are both refused, while "0" and "365"
    // pass.
    if (!Number.isInteger(days) || days < 0 || days > 365) {
      setError('Enter a whole number of days from 0 to 365.');
      return;
    }
    setError('');
    // The first valid press ends here. The check above runs again on the second press, so the days
    // sent have always passed it.
    if (!confirming) {
      setConfirming(true);
      return;
    }
    try {
      const rotated = await api.rotateKey(app.id, days);
      // The answer is the full detail with the new key, so nothing has to be loaded again.
      setApp(rotated);
      setConfirming(false);
      setMessage({
        ok:
          days > 0
            ? `New signing key made. Events signed with the old key are still taken for ${days} days. Put the new block into the app's settings and publish an update.`
            : 'New signing key made. Events signed with the old key are refused from now on.',
      });
    } catch (failure) {
      // An error that names a field goes beside the input, any other above the form. The
      // confirmation stays on, so the next press sends the request again.
      if (failure instanceof ApiError && failure.field) setError(failure.message);
      else setMessage({ error: failure instanceof Error ? failure.message : 'The rotation failed.' });
    }
  }

  return (
    <>
      {created ? (
        <div className="banner banner-ok" role="status">
          App created. Paste the block below into your app&apos;s settings file, build the app and open it.
        </div>
      ) : null}
      <section aria-labelledby="block-heading" className="panel">
        <h2 id="block-heading">Settings block for the app</h2>
        <p>
          Put these three keys into the app&apos;s settings file (the JSON file that{' '}
          <code>APP_SETTINGS_FILE</code> names when you build it). The app sends to the endpoint&apos;s host
          over https.
        </p>
        <pre className="code" ref={blockRef} data-testid="settings-block">
          {block}
        </pre>
        <CopyButton text={block} label="Copy settings block" target={() => blockRef.current} />
        {/^https:\/\/(127\.|localhost\/|\[::1\])/.test(app.settingsBlock.analyticsEndpoint) ? (
          <p className="warning">
            The endpoint names this computer, which phones cannot reach. Start the server with{' '}
            <code>PUBLIC_URL</code> set to the https address the apps reach it at, and the block names that.
          </p>
        ) : null}
      </section>
      <section aria-labelledby="keys-heading" className="panel">
        <h2 id="keys-heading">Keys</h2>
        <dl className="keys">
          <dt>Service key</dt>
          <dd>
            <code ref={serviceRef}>{app.serviceKey}</code>{' '}
            <CopyButton text={app.serviceKey} label="Copy service key" target={() => serviceRef.current} />
          </dd>
          <dt>Signing key</dt>
          <dd>
            <code ref={signingRef}>{app.signingKey}</code>{' '}
            <CopyButton text={app.signingKey} label="Copy signing key" target={() => signingRef.current} />
          </dd>
          {app.previousKeyValidUntil ? (
            <>
              <dt>Previous signing key</dt>
              <dd>Still taken until {dateTime(app.previousKeyValidUntil)}</dd>
            </>
          ) : null}
        </dl>
      </section>
      <section aria-labelledby="rotate-heading" className="panel">
        <h2 id="rotate-heading">Rotate the signing key</h2>
        <p>
          Makes a new signing key. Published apps keep the old key until they are updated, so events signed
          with it are still taken for the grace period you choose.
        </p>
        <form onSubmit={rotate} noValidate>
          <FormMessage error={message.error} ok={message.ok} />
          <Field
            id="grace"
            label="Grace period for the old key (days)"
            hint="From 0 to 365; 0 refuses the old key at once."
            inputMode="numeric"
            value={grace}
            onChange={(e) => {
              setGrace(e.target.value);
              // Another number needs a new confirmation; without this, a user could confirm 30
              // days, type 0 and rotate with a single press.
              setConfirming(false);
            }}
            error={error}
          />
          {confirming ? (
            <p className="warning" role="alert">
              Apps that still use the current key must be updated within the grace period. Press the button
              again to rotate.
            </p>
          ) : null}
          <button type="submit" className={confirming ? 'danger' : undefined}>
            {confirming ? 'Yes, rotate the signing key' : 'Rotate signing key'}
          </button>
        </form>
      </section>
    </>
  );
}
