/*
 * Signs a person in with an e-mail address and a password. A submit checks that both fields are
 * filled, asks the API, hands the returned user to the caller through setUser and then navigates
 * away. A refusal becomes one message above the fields, and what was typed stays in place for
 * another try.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { api, ApiError, type User } from '../api';
import { Field, FormMessage } from '../parts/field';
import { BASE, navigate } from '../router';

export function LoginPage({
  setUser,
  setTitle,
}: {
  setUser: (user: User) => void;
  setTitle: (title: string) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => setTitle('Sign in'), [setTitle]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    // Only the address is trimmed, and only for this check: an address of spaces stops here
    // without a request, while a password of spaces goes through, since spaces can be part of a
    // password.
    if (!email.trim() || !password) {
      setError('Enter your e-mail address and your password.');
      return;
    }
    setBusy(true);
    try {
      const { user } = await api.login(email, password);
      setUser(user);
      // An account still on its one-time password goes to the password page first. The replace
      // option puts the target in place of the sign-in page in the history.
      navigate(user.mustChangePassword ? `${BASE}/password` : `${BASE}/`, { replace: true });
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 429) {
        // The ?? falls back to 60 only when no waiting time is given; a retryAfter of 0 is shown
        // as 0.
        setError(`Too many attempts. Wait ${failure.retryAfter ?? 60} seconds, then try again.`);
      } else if (failure instanceof ApiError && failure.status === 401) {
        setError('Wrong e-mail address or password.');
      } else {
        setError(failure instanceof Error ? failure.message : 'Signing in failed.');
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="narrow">
      <h1 tabIndex={-1}>Sign in</h1>
      <p>Sign in to see your apps, their figures and their switches.</p>
      <form onSubmit={submit} noValidate>
        <FormMessage error={error} />
        <Field
          id="email"
          label="E-mail address"
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          required
        />
        <Field
          id="password"
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
        />
        <button type="submit" disabled={busy}>
          Sign in
        </button>
      </form>
      <p className="hint">
        No account yet? The server&apos;s operator creates one with{' '}
        <code>npm run server:admin -- add-user</code>, which prints a one-time password that you change at
        your first sign-in.
      </p>
    </div>
  );
}
