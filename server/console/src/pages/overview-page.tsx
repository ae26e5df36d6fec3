/*
 * Lists the apps with today's and yesterday's figures side by side, and offers a form to create
 * another one. The list is fetched once when the page mounts, and the page shows a loading line,
 * an error, an empty state or the cards depending on what came back. The creation form keeps its
 * own state and shares none with the list: on success it navigates to the new app's keys instead
 * of adding a card here.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { api, ApiError, rejectedTotal, type AppSummary, type DayStats } from '../api';
import { count } from '../format';
import { Field } from '../parts/field';
import { Link, type PageProps } from '../parts/link';
import { href, navigate } from '../router';

/**
 * Each entry pairs a row label with the function that reads that figure from one day, so the same
 * entry fills both the today and the yesterday cell. The label also serves as the React key of the
 * row and must therefore be unique.
 */
const FIGURES: readonly [string, (day: DayStats) => number][] = [
  ['Launches', (day) => day.launches],
  ['Pings', (day) => day.pings],
  ['Impressions', (day) => day.impressions],
  ['Rejected', rejectedTotal],
];

/**
 * Launches don't count here: a day with 3 launches but no pings, impressions or rejections gives
 * false, as does a missing day. The hint about the settings block appears only when both days give
 * false.
 */
function hasTraffic(day: DayStats | undefined): boolean {
  return !!day && (day.pings > 0 || day.impressions > 0 || rejectedTotal(day) > 0);
}

export function OverviewPage({ user, setTitle }: PageProps) {
  // Null means that no answer has arrived yet, an empty array that there are no apps. The page
  // needs the difference to choose between the loading line and the empty state.
  const [apps, setApps] = useState<AppSummary[] | null>(null);
  const [loadError, setLoadError] = useState('');
  useEffect(() => setTitle('Your apps'), [setTitle]);
  useEffect(() => {
    api.apps().then(
      (data) => setApps(data.apps),
      (failure: Error) => setLoadError(failure.message),
    );
  }, []);

  return (
    <>
      <h1 tabIndex={-1}>{user.role === 'admin' ? 'All apps' : 'Your apps'}</h1>
      {loadError ? <p role="alert">{loadError}</p> : null}
      {apps === null && !loadError ? <p>Loading…</p> : null}
      {apps && apps.length === 0 ? (
        <div className="empty">
          <h2>No apps yet</h2>
          <p>
            Create your first app below. The console then shows its keys and a block to paste into the
            app&apos;s settings file; build the app with it, open it, and its first launch shows up here.
          </p>
        </div>
      ) : null}
      {apps && apps.length > 0 ? (
        <>
          <p className="hint">Figures per UTC day. Today: {apps[0].today.day}.</p>
          <ul className="cards">
            {apps.map((app) => (
              <li key={app.id} className="card">
                <h2>
                  <Link to={href({ page: 'app', id: app.id, tab: 'figures' })}>{app.name}</Link>
                </h2>
                {user.role === 'admin' ? <p className="hint">Owner: {app.owner}</p> : null}
                <table className="figures">
                  <caption className="visually-hidden">Today and yesterday for {app.name}</caption>
                  <thead>
                    <tr>
                      <th scope="col">Figure</th>
                      <th scope="col">Today</th>
                      <th scope="col">Yesterday</th>
                    </tr>
                  </thead>
                  <tbody>
                    {FIGURES.map(([label, value]) => (
                      <tr key={label}>
                        <th scope="row">{label}</th>
                        <td>{count(value(app.today))}</td>
                        <td>{count(value(app.yesterday))}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
                {!hasTraffic(app.today) && !hasTraffic(app.yesterday) ? (
                  <p className="hint">
                    No data since yesterday. New app? Paste the{' '}
                    <Link to={href({ page: 'app', id: app.id, tab: 'keys' })}>settings block</Link> into the
                    app&apos;s settings file and build it.
                  </p>
                ) : null}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <CreateApp />
    </>
  );
}

function CreateApp() {
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  async function submit(event: FormEvent) {
    event.preventDefault();
    // A name of spaces alone is refused here without a request; any other name is sent as typed,
    // untrimmed.
    if (!name.trim()) {
      setError('Enter a name for the app.');
      return;
    }
    setBusy(true);
    try {
      const created = await api.createApp(name);
      // The query is appended by hand, which relies on href giving an address without a query of
      // its own for this tab.
      navigate(`${href({ page: 'app', id: created.id, tab: 'keys' })}?created=1`);
    } catch (failure) {
      // Only an ApiError's message is shown as it is; any other failure gets the fixed sentence.
      setError(failure instanceof ApiError ? failure.message : 'The app could not be created.');
    } finally {
      setBusy(false);
    }
  }
  return (
    <section aria-labelledby="create-heading" className="panel">
      <h2 id="create-heading">Create an app</h2>
      <form onSubmit={submit} noValidate>
        <Field
          id="app-name"
          label="Name of the app"
          hint="As your team calls it, e.g. “Radio Kalvora for Android”. Only you see it."
          value={name}
          maxLength={200}
          onChange={(e) => setName(e.target.value)}
          error={error}
        />
        <button type="submit" disabled={busy}>
          Create app
        </button>
      </form>
    </section>
  );
}
