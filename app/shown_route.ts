import { createContext } from 'react';

import type { Route } from './route';

/**
 * The route of the page on show, handed down by App. A page that stays alive while hidden
 * learns from it that it was left or shown again; outside App (none) every page counts as shown.
 */
export const ShownRouteContext = createContext<Route | null>(null);

export function isShown(shown: Route | null, pageType: string): boolean {
  return shown === null || shown.type === pageType;
}
