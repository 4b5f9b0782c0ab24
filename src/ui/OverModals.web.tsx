import type { ReactNode } from 'react';

/** In the browser every route is part of the page: layers drawn after the navigator lie above all of them. */
export function OverModals({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
