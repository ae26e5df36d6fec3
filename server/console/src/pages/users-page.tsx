/*
 * Shows the accounts in a table and adds new ones. Adding an account returns a one-time password,
 * which is kept in this component's state and shown in a banner with a copy button, after which
 * the table is fetched again. Errors tied to a field go beside that field, others above the form.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';

import { api, ApiError, type Role, type User } from '../api';
import { CopyButton } from '../parts/copy-button';
import { Field, FormMessage } from '../parts/field';
import type { PageProps } from '../parts/link';

/** Accounts, for admins: who may sign in, and new accounts with a one-time password. */
export function UsersPage({ setTitle }: PageProps) {
  const [users, setUsers] = useState<User[]>([]);
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<Role>('publisher');
  const [errors, setErrors] = useState<Record<string, string>>({});
  // The one-time password lives only in this state: the next submit clears it, and it is gone once
  // the page unmounts.
  const [created, setCreated] = useState<{ email: string; password: string } | null>(null);
  const [formError, setFormError] = useState('');
  // Points at the element showing the password, so that the copy button can select its text when
  // the clipboard can't be written.
  const passwordRef = useRef<HTMLElement>(null);
  useEffect(() => setTitle('Accounts'), [setTitle]);
  // Replaces the whole list. It returns the promise so that submit can wait for the new list,
  // while the first load lets it run.
  const load = () => api.users().then((data) => setUsers(data.users));
  // The braces matter: React takes an effect's return value as its cleanup function, so the
  // promise from load must not be returned.
  useEffect(() => {
    void load();
  }, []);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setErrors({});
    setFormError('');
    // Cleared before the check below, so even a submit with an empty address takes the previous
    // account's password off the screen.
    setCreated(null);
    if (!email.trim()) {
      setErrors({ email: 'Enter an e-mail address.' });
      return;
    }
    try {
      const result = await api.addUser(email, role);
      // The address comes from the server's answer, so the banner names the account as it was
      // stored, not as it was typed.
      setCreated({ email: result.user.email, password: result.password });
      // Only the address is emptied; the chosen role stays for the next account.
      setEmail('');
      await load();
    } catch (failure) {
      // A failure that names a field is stored under that name, and the address input shows the
      // one under email. All other failures go to the line above the form.
      if (failure instanceof ApiError && failure.field) setErrors({ [failure.field]: failure.message });
      else setFormError(failure instanceof Error ? failure.message : 'The account could not be created.');
    }
  }

  return (
    <>
      <h1 tabIndex={-1}>Accounts</h1>
      <div className="table-wrap" role="region" aria-label="Accounts" tabIndex={0}>
        <table className="stack">
          <thead>
            <tr>
              <th scope="col">E-mail address</th>
              <th scope="col">Role</th>
              <th scope="col">Password</th>
            </tr>
          </thead>
          <tbody>
            {users.map((u) => (
              <tr key={u.id}>
                <td data-label="E-mail">{u.email}</td>
                <td data-label="Role">{u.role}</td>
                <td data-label="Password">
                  {u.mustChangePassword ? 'One-time password not changed yet' : 'Set'}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <section aria-labelledby="add-user" className="panel">
        <h2 id="add-user">Add an account</h2>
        <form onSubmit={submit} noValidate>
          <FormMessage error={formError} />
          <Field
            id="user-email"
            label="E-mail address"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={errors.email}
          />
          <fieldset>
            <legend>Role</legend>
            <label className="choice">
              <input
                type="radio"
                name="role"
                checked={role === 'publisher'}
                onChange={() => setRole('publisher')}
              />{' '}
              Publisher: sees and manages their own apps
            </label>
            <label className="choice">
              <input type="radio" name="role" checked={role === 'admin'} onChange={() => setRole('admin')} />{' '}
              Admin: sees and manages every app and account
            </label>
          </fieldset>
          <button type="submit">Add account</button>
        </form>
        {created ? (
          <div className="banner banner-ok" role="status">
            <p>
              Account {created.email} created. Its one-time password, shown only now:{' '}
              <code ref={passwordRef}>{created.password}</code>
            </p>
            <CopyButton text={created.password} label="Copy password" target={() => passwordRef.current} />
            <p>Send it to them safely; they choose their own password at their first sign-in.</p>
          </div>
        ) : null}
      </section>
    </>
  );
}
