import type { ReactNode } from 'react';

export interface AppColumnProps {
  children: ReactNode;
  /** What the browser window shows beside the column. */
  surroundColor: string;
}

/** A phone's app fills its screen: nothing to frame. */
export function AppColumn({ children }: AppColumnProps) {
  return children;
}
