import type { MouseEvent, ReactNode } from 'react';

import type { User } from '../api';
import { navigate } from '../router';

/** What every page of a signed-in user is given. */
export interface PageProps {
  user: User;
  setUser: (user: User | null) => void;
  setTitle: (title: string) => void;
}

/** A link that changes the page without a reload; a modified click still opens a new tab. */
export function Link({
  to,
  children,
  current,
  className,
}: {
  to: string;
  children: ReactNode;
  current?: boolean;
  className?: string;
}) {
  function click(event: MouseEvent<HTMLAnchorElement>) {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(to);
  }
  return (
    <a href={to} onClick={click} aria-current={current ? 'page' : undefined} className={className}>
      {children}
    </a>
  );
}
