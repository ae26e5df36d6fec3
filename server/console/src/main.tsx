/** The publisher console: one page script that shows the page for the address. */
import 'uplot/dist/uPlot.min.css';
import './styles.css';

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { api, loadSession, onSessionProblem, type User } from './api';
import { Link, type PageProps } from './parts/link';
import { AppPage } from './pages/app-page';
import { LoginPage } from './pages/login-page';
import { OverviewPage } from './pages/overview-page';
import { PasswordPage } from './pages/password-page';
import { UsersPage } from './pages/users-page';
import { BASE, href, navigate, parseRoute, useLocation } from './router';

/**
 * Holds the session's user and picks the page from that user and the address. The pages get
 * setUser and setTitle, so a sign-in or a password change reported through setUser renders this
 * component again and runs the redirects below.
 */
function Console() {
  const path = useLocation();
  const route = parseRoute(path);
  // Undefined means that the session has not been answered yet, and null means signed out. The two
  // must stay apart, or a signed-in user would be sent to the sign-in on every page load.
  const [user, setUser] = useState<User | null | undefined>(undefined);
  const [title, setTitle] = useState('');
  const [loadError, setLoadError] = useState('');
  const main = useRef<HTMLElement>(null);

  // Asks the server again who is signed in, after a sign-out or a session problem. The empty
  // dependency list keeps the function the same between renders, so the effect below does not load
  // the session again each time.
  const reload = useCallback(() => {
    loadSession().then(
      (found) => {
        setUser(found);
        setLoadError('');
      },
      () =>
        setLoadError('The console cannot reach its server. Check that it is running, then reload this page.'),
    );
  }, []);

  useEffect(() => {
    loadSession().then(
      (found) => setUser(found),
      () =>
        setLoadError('The console cannot reach its server. Check that it is running, then reload this page.'),
    );
    onSessionProblem(reload);
    // Puts an empty listener back, so that a late 401 does not call into a component that is gone.
    return () => onSessionProblem(() => {});
  }, [reload]);

  // Who may see what: signed out goes to the sign-in, a one-time password to its change.
  useEffect(() => {
    if (user === undefined) return;
    // The three cases exclude each other and each leads to an address where none of them applies,
    // so the redirects cannot loop. A user with a one-time password who opens the overview goes to
    // the password page, and may stay there once the password is changed.
    if (user === null && route.page !== 'login') navigate(`${BASE}/login`, { replace: true });
    else if (user?.mustChangePassword && route.page !== 'password')
      navigate(`${BASE}/password`, { replace: true });
    else if (user && !user.mustChangePassword && route.page === 'login')
      navigate(`${BASE}/`, { replace: true });
  }, [user, route.page]);

  useEffect(() => {
    document.title = title ? `${title} · Kalvora console` : 'Kalvora console';
  }, [title]);

  // A new page moves the keyboard's focus to its heading, as a page load would; a page that is
  // still loading gets it when its heading shows.
  const first = useRef(true);
  useEffect(() => {
    // The first run belongs to the page load itself, where the browser has already placed the
    // focus.
    if (first.current) {
      first.current = false;
      return;
    }
    const box = main.current;
    if (!box) return;
    const focusHeading = () => {
      const heading = box.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      heading.focus();
      return true;
    };
    if (focusHeading()) return;
    // Until there is a heading, the main element takes the focus, which its tabIndex of -1 allows.
    box.focus();
    const watch = new MutationObserver(() => {
      if (focusHeading()) watch.disconnect();
    });
    // The heading may appear at any depth when a page swaps its loading text for its content,
    // hence the whole subtree.
    watch.observe(box, { childList: true, subtree: true });
    // After ten seconds the watch ends, so a heading that comes later no longer pulls the focus
    // away from what the user is doing.
    const stop = window.setTimeout(() => watch.disconnect(), 10_000);
    // Runs when the path changes again, so the watch for the page just left cannot compete with
    // the one for the new page.
    return () => {
      watch.disconnect();
      window.clearTimeout(stop);
    };
  }, [path]);

  async function signOut() {
    try {
      await api.logout();
    } finally {
      // Runs whether or not the sign-out went through, so the header and page follow what the
      // server says about the session.
      reload();
    }
  }

  let content: ReactNode;
  // The order matters: a load error wins over everything, and the sign-in branch takes out the
  // null user, so the pages after it can count on having one.
  if (loadError) content = <p role="alert">{loadError}</p>;
  else if (user === undefined) content = <p>Loading…</p>;
  else if (route.page === 'login' || user === null)
    content = <LoginPage setUser={setUser} setTitle={setTitle} />;
  else {
    // The password test comes first because this render happens before the redirect effect;
    // otherwise another page would show for a moment and send its requests. A publisher at the
    // users address falls through to Missing. The key on AppPage gives each app a fresh component,
    // so nothing loaded for one app shows under another.
    const props: PageProps = { user, setUser, setTitle };
    if (route.page === 'password' || user.mustChangePassword) content = <PasswordPage {...props} />;
    else if (route.page === 'overview') content = <OverviewPage {...props} />;
    else if (route.page === 'users' && user.role === 'admin') content = <UsersPage {...props} />;
    else if (route.page === 'app')
      content = <AppPage key={route.id} {...props} id={route.id} tab={route.tab} />;
    else content = <Missing setTitle={setTitle} />;
  }

  // A user who still has to change a one-time password counts as not signed in here, and so gets
  // no navigation.
  const signedIn = user && !user.mustChangePassword;
  return (
    <>
      <a className="skip" href="#main">
        Skip to the content
      </a>
      <header className="top">
        <div className="top-inner">
          <Link to={`${BASE}/`} className="brand">
            Kalvora console
          </Link>
          {signedIn ? (
            <nav aria-label="Console">
              <ul>
                <li>
                  <Link to={`${BASE}/`} current={route.page === 'overview'}>
                    Apps
                  </Link>
                </li>
                {user.role === 'admin' ? (
                  <li>
                    <Link to={`${BASE}/users`} current={route.page === 'users'}>
                      Accounts
                    </Link>
                  </li>
                ) : null}
                <li>
                  <Link to={`${BASE}/password`} current={route.page === 'password'}>
                    Password
                  </Link>
                </li>
                <li>
                  <button type="button" className="link-button" onClick={signOut}>
                    Sign out
                  </button>
                </li>
              </ul>
            </nav>
          ) : null}
        </div>
        {signedIn ? <p className="who">Signed in as {user.email}</p> : null}
      </header>
      <main id="main" ref={main} tabIndex={-1}>
        {content}
      </main>
    </>
  );
}

/**
 * The heading's tabIndex of -1 lets the focus effect in Console land on it.
 */
function Missing({ setTitle }: { setTitle: (title: string) => void }) {
  useEffect(() => setTitle('Not found'), [setTitle]);
  return (
    <>
      <h1 tabIndex={-1}>Not found</h1>
      <p>
        There is no such page, or it belongs to an app you cannot see.{' '}
        <Link to={href({ page: 'overview' })}>Back to your apps</Link>
      </p>
    </>
  );
}

// The id must match the element in the page that server/console/build.ts writes.
createRoot(document.getElementById('root') as HTMLElement).render(<Console />);
