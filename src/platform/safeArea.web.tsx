/**
 * A page has no system bars over it (it does not ask for viewport-fit=cover): its insets are
 * always none. The tab area's navigators bring a provider of them where none is above, so the
 * app needs none of its own, and the start-up file carries no safe-area code.
 */
import type { ReactNode } from 'react';

export function AppSafeArea({ children }: { children: ReactNode }) {
  return children;
}
