/*
 * Loads one app by its id and shows the chosen tab for it. The loaded detail lives here and goes
 * to the tab together with its setter, so a change made in one tab, such as a new signing key, is
 * what the next tab shows, without another request. Changing tabs only changes a prop, so the app
 * is not loaded again.
 */
import { useEffect, useState } from 'react';

import { api, ApiError, type AppDetail } from '../api';
import { Link, type PageProps } from '../parts/link';
import { href, type AppTab } from '../router';
import { AuditTab } from './audit-tab';
import { DeleteTab } from './delete-tab';
import { FiguresTab } from './figures-tab';
import { KeysTab } from './keys-tab';
import { SwitchesTab } from './switches-tab';

/**
 * The order of these entries is also the order of the tabs on the page, and the Record type makes
 * the compiler ask for a name when a tab is added.
 */
const TAB_NAMES: Record<AppTab, string> = {
  figures: 'Figures',
  switches: 'Switches',
  keys: 'Keys',
  audit: 'Audit',
  delete: 'Delete',
};

export function AppPage({ id, tab, setTitle }: PageProps & { id: number; tab: AppTab }) {
  const [app, setApp] = useState<AppDetail | null>(null);
  // Never set back to false: Console gives this component the app's id as its key, so another app
  // starts with fresh state.
  const [missing, setMissing] = useState(false);
  const [loadError, setLoadError] = useState('');
  useEffect(() => {
    api.app(id).then(setApp, (failure: unknown) => {
      // Only a 404 counts as a missing app; other failures, such as a lost connection, show their
      // message instead.
      if (failure instanceof ApiError && failure.status === 404) setMissing(true);
      else setLoadError(failure instanceof Error ? failure.message : 'The app could not be loaded.');
    });
  }, [id]);
  useEffect(() => {
    // While the app is loading neither branch runs, and the title stays as it was.
    if (missing) setTitle('Not found');
    else if (app) setTitle(`${app.name}: ${TAB_NAMES[tab]}`);
  }, [app, missing, tab, setTitle]);

  if (missing) {
    return (
      <>
        <h1 tabIndex={-1}>Not found</h1>
        <p>
          There is no such app, or it belongs to someone else.{' '}
          <Link to={href({ page: 'overview' })}>Back to your apps</Link>
        </p>
      </>
    );
  }
  if (loadError) return <p role="alert">{loadError}</p>;
  // Past this line app is set, which the tabs rely on.
  if (!app) return <p>Loading…</p>;
  return (
    <>
      <p className="crumbs">
        <Link to={href({ page: 'overview' })}>Apps</Link> <span aria-hidden="true">›</span>
      </p>
      <h1 tabIndex={-1}>
        {app.name}
        <span className="visually-hidden">: {TAB_NAMES[tab]}</span>
      </h1>
      <nav aria-label={`Pages of ${app.name}`} className="tabs">
        <ul>
          {(Object.keys(TAB_NAMES) as AppTab[]).map((name) => (
            <li key={name}>
              <Link to={href({ page: 'app', id, tab: name })} current={name === tab}>
                {TAB_NAMES[name]}
              </Link>
            </li>
          ))}
        </ul>
      </nav>
      <section aria-label={TAB_NAMES[tab]} className="tab-body">
        {tab === 'figures' ? <FiguresTab app={app} setApp={setApp} /> : null}
        {tab === 'switches' ? <SwitchesTab app={app} setApp={setApp} /> : null}
        {tab === 'keys' ? <KeysTab app={app} setApp={setApp} /> : null}
        {tab === 'audit' ? <AuditTab app={app} setApp={setApp} /> : null}
        {tab === 'delete' ? <DeleteTab app={app} setApp={setApp} /> : null}
      </section>
    </>
  );
}
