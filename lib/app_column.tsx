import type { ReactNode } from 'react';

/** A phone's app fills its screen: nothing to frame. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}
