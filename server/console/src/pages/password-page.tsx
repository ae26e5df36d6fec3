/*
 * Changes the password of the signed-in user, either by choice or because the account still has a
 * one-time password. A submit checks the three fields locally, sends the change only when nothing
 * was found, and passes the updated user up through setUser. A forced change then leaves for the
 * start page, while a voluntary one stays and confirms. Errors live in two places: errors holds
 * one text per field, message the line above the form.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { api, ApiError } from '../api';
import { Field, FormMessage } from '../parts/field';
import type { PageProps } from '../parts/link';
import { BASE, navigate } from '../router';

/**
 * Used for the check as well as in the texts on the page, so the two can't drift apart.
 */
const MIN = 12;

export function PasswordPage({ user, setUser, setTitle }: PageProps) {
  const forced = user.mustChangePassword;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<{ error?: string; ok?: string }>({});
  const [busy, setBusy] = useState(false);
  useEffect(() => setTitle(forced ? 'Choose your password' : 'Change your password'), [forced, setTitle]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const found: Record<string, string> = {};
    if (!current) found.current = 'Enter your current password.';
    // Spreading the string counts code points, not UTF-16 units: six emoji of two units each have
    // a length of 12 but count as 6 here and are refused.
    if ([...next].length < MIN) found.next = `Use at least ${MIN} characters.`;
    else if (next === current) found.next = 'Choose a password other than the current one.';
    // The repetition is compared only once the new password itself passes, so a password that is
    // too short isn't reported twice.
    if (!found.next && again !== next) found.again = 'This is not the same as the new password.';
    // The whole record is replaced, which also clears the marks of an earlier try when nothing was
    // found this time.
    setErrors(found);
    setMessage(Object.keys(found).length ? { error: 'Please correct the fields marked below.' } : {});
    if (Object.keys(found).length) return;
    setBusy(true);
    try {
      const { user: changed } = await api.changePassword(current, next);
      // The caller gets the changed user before any navigation, so that the start page is reached
      // with the new mustChangePassword value and not the old one.
      setUser(changed);
      setCurrent('');
      setNext('');
      setAgain('');
      // This is the value from the render in which the submit began, so setUser above doesn't
      // alter it: a change that began as forced still navigates.
      if (forced) navigate(`${BASE}/`, { replace: true });
      else
        setMessage({
          ok: 'Your password is changed. Other browsers signed in to this account are signed out.',
        });
    } catch (failure) {
      if (failure instanceof ApiError && failure.field) {
        // The field name from the API is used directly as the key, so the text appears beside an
        // input only if the name is current, next or again.
        setErrors({ [failure.field]: failure.message });
        setMessage({ error: 'Please correct the fields marked below.' });
      } else if (failure instanceof ApiError && failure.status === 429) {
        setMessage({ error: `Too many attempts. Wait ${failure.retryAfter ?? 60} seconds, then try again.` });
      } else {
        setMessage({ error: failure instanceof Error ? failure.message : 'The change failed.' });
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="narrow">
      <h1 tabIndex={-1}>{forced ? 'Choose your password' : 'Change your password'}</h1>
      {forced ? (
        <p>
          You signed in with a one-time password. Choose your own password before you go on: at least {MIN}{' '}
          characters.
        </p>
      ) : (
        <p>Changing your password signs out every other browser signed in to this account.</p>
      )}
      <form onSubmit={submit} noValidate>
        <FormMessage error={message.error} ok={message.ok} />
        {/* For password managers: whose password this is. */}
        <input
          type="text"
          name="username"
          aria-label="E-mail address"
          autoComplete="username"
          value={user.email}
          readOnly
          hidden
        />
        <Field
          id="current"
          label={forced ? 'One-time password' : 'Current password'}
          type="password"
          autoComplete="current-password"
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
          error={errors.current}
        />
        <Field
          id="next"
          label="New password"
          hint={`At least ${MIN} characters.`}
          type="password"
          autoComplete="new-password"
          value={next}
          onChange={(e) => setNext(e.target.value)}
          error={errors.next}
        />
        <Field
          id="again"
          label="New password again"
          type="password"
          autoComplete="new-password"
          value={again}
          onChange={(e) => setAgain(e.target.value)}
          error={errors.again}
        />
        <button type="submit" disabled={busy}>
          {forced ? 'Save my password' : 'Change password'}
        </button>
      </form>
    </div>
  );
}
