/*
 * Frames each routed page and decides what may be shown. Without a session the sign-in page takes
 * the place of everything; with one, the level of the current path is checked against the user's
 * access before the outlet renders. The menu is built from that same access value, while one
 * effect keeps the document title and the keyboard focus in step with the path.
 */
import { useEffect, useRef } from 'react';
import { NavLink, Outlet, useLocation, useNavigation } from 'react-router';
import { levelFor, menuFor, pageTitle, reaches } from '../lib/access';
import { useSession } from '../lib/session';
import { SignIn } from '../pages/SignIn';
import { Refused } from './Status';

/** The console's frame: skip link, header, the menu of the signed-in level, and the page. */
export function Shell() {
  const { me, signOut } = useSession();
  const { pathname } = useLocation();
  const navigation = useNavigation();
  const main = useRef<HTMLElement>(null);
  // False until the effect has run once, so the first render leaves focus where the browser put
  // it.
  const moved = useRef(false);
  useEffect(() => {
    document.title = me ? `${pageTitle(pathname)} · Velnora console` : 'Sign in · Velnora console';
    // After a move inside the console, focus goes to the new page, as a page load would put it.
    if (moved.current) main.current?.focus();
    moved.current = true;
  }, [me, pathname]);
  // Has to stay below the hooks, since React needs them called in the same order on every render.
  if (!me) return <SignIn />;
  // Worked out from the path on each render, so a typed address is checked like a menu click. A
  // refusal replaces only the page; header and menu stay.
  const allowed = reaches(me.access, levelFor(pathname));
  return (
    <div className="shell">
      <a className="skip-link" href="#main">
        Skip to content
      </a>
      <header className="topbar">
        <span className="brand">Velnora console</span>
        <span className="who" data-testid="console-user">
          {me.name} <span className="badge">{me.access}</span>
        </span>
        <button
          type="button"
          className="button ghost"
          data-testid="sign-out"
          onClick={() => signOut('manual')}
        >
          Sign out
        </button>
      </header>
      <nav aria-label="Console" className="menu">
        <ul>
          {menuFor(me.access).map((p) => (
            <li key={p.path}>
              <NavLink
                to={p.path}
                end={p.path === '/'}
                data-testid={`menu-${p.path.slice(1) || 'dashboard'}`}
              >
                {p.label}
              </NavLink>
            </li>
          ))}
        </ul>
      </nav>
      <main id="main" ref={main} tabIndex={-1} aria-busy={navigation.state === 'loading'}>
        {allowed ? <Outlet /> : <Refused access={me.access} />}
      </main>
    </div>
  );
}
