import { createContext, useContext } from 'react';

import type { PageType, Route } from './route';

/**
 * The route of the page on show, handed down by App. A page that stays alive while hidden
 * learns from it that it was left or shown again; outside App (none) every page counts as shown.
 */
export const ShownRouteContext = createContext<Route | null>(null);

/** Whether the page of this type is the one on show; the context reaches it while hidden too. */
export function usePageShown(pageType: PageType): boolean {
  const shown = useContext(ShownRouteContext);
  return shown === null || shown.type === pageType;
}
