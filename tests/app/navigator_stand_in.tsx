import { Fragment, type ReactElement } from 'react';

import type { Id } from '../../app/model/types';
import type { Route } from '../../app/route';
import {
  clearInteractionHandle,
  createInteractionHandle,
  type InteractionHandle,
} from '../../lib/interaction_scheduler';

// Stands in for the page navigator: every page keeps a live scene, each route that App hands
// over is recorded (one per draw of App), a change of page holds an interaction handle, as a
// transition does, until the test ends it, and the test can report a back swipe.

interface Props {
  pages: string[];
  currentRoute: Route;
  renderScene(type: string, id?: Id | null): ReactElement;
  onSwipeBack(route: Route): void;
  libraryLoaded: boolean;
}

export const applied: Route[] = [];
export const latest: Partial<Pick<Props, 'renderScene' | 'onSwipeBack' | 'libraryLoaded'>> = {};
let transition: InteractionHandle | null = null;

export function finishTransition(): void {
  if (transition !== null) clearInteractionHandle(transition);
  transition = null;
}

export function reset(): void {
  finishTransition();
  applied.length = 0;
}

export function AppNavigator({
  pages,
  currentRoute,
  renderScene,
  onSwipeBack,
  libraryLoaded,
}: Props) {
  const before = applied.at(-1);
  if (before && before.type !== currentRoute.type) {
    finishTransition();
    transition = createInteractionHandle();
  }
  applied.push(currentRoute);
  latest.renderScene = renderScene;
  latest.onSwipeBack = onSwipeBack;
  latest.libraryLoaded = libraryLoaded;
  return pages.map((type) => (
    <Fragment key={type}>
      {renderScene(type, type === currentRoute.type ? currentRoute.id : null)}
    </Fragment>
  ));
}
