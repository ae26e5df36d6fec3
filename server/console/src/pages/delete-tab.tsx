/*
 * Deletes an app after the user has typed its name. A wrong name puts an error at the field and
 * sends nothing; a refusal from the server shows above the form, and the typed name stays for
 * another try.
 */
import { useState, type FormEvent } from 'react';

import { api } from '../api';
import { Field, FormMessage } from '../parts/field';
import { href, navigate } from '../router';
import type { TabProps } from './tab-props';

export function DeleteTab({ app }: TabProps) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState('');
  const [failure, setFailure] = useState('');
  async function submit(event: FormEvent) {
    event.preventDefault();
    // The comparison is exact, with no trimming and with case: "my app" does not confirm "My App".
    if (typed !== app.name) {
      setError(`Type the name exactly as shown: ${app.name}`);
      return;
    }
    try {
      await api.deleteApp(app.id);
      // The app's own address leads nowhere after this, so the overview takes its place instead of
      // being added after it.
      navigate(href({ page: 'overview' }), { replace: true });
    } catch (problem) {
      setFailure(problem instanceof Error ? problem.message : 'The app could not be deleted.');
    }
  }
  return (
    <form onSubmit={submit} noValidate className="panel">
      <FormMessage error={failure} />
      <p>
        Deleting <strong>{app.name}</strong> removes its keys, switches, figures and audit list for good.
        Copies of the app already published keep sending, and their pings and events are then refused.
      </p>
      <Field
        id="confirm-name"
        label={`Type the app's name (${app.name}) to confirm`}
        value={typed}
        autoComplete="off"
        onChange={(e) => {
          setTyped(e.target.value);
          setError('');
        }}
        error={error}
      />
      <button type="submit" className="danger">
        Delete this app
      </button>
    </form>
  );
}
