import { Fragment, type ReactElement } from 'react';

import type { Id } from '../../app/model/types';
import type { Route } from '../../app/route';
import {
  clearInteractionHandle,
  createInteractionHandle,
  type InteractionHandle,
} from '../../lib/interaction_scheduler';

// Stands in for the page navigator: every page keeps a live scene, each route that App hands
// over is recorded (one per draw of App), and a change of page holds an interaction handle,
// as a transition does, until the test ends it.

interface Props {
  pages: string[];
  currentRoute: Route;
  renderScene(type: string, id?: Id | null): ReactElement;
}

export const applied: Route[] = [];
export const latest: { renderScene?: Props['renderScene'] } = {};
let transition: InteractionHandle | null = null;

export function finishTransition(): void {
  if (transition !== null) clearInteractionHandle(transition);
  transition = null;
}

export function reset(): void {
  finishTransition();
  applied.length = 0;
}

export function AppNavigator({ pages, currentRoute, renderScene }: Props) {
  const before = applied.at(-1);
  if (before && before.type !== currentRoute.type) {
    finishTransition();
    transition = createInteractionHandle();
  }
  applied.push(currentRoute);
  latest.renderScene = renderScene;
  return pages.map((type) => (
    <Fragment key={type}>
      {renderScene(type, type === currentRoute.type ? currentRoute.id : null)}
    </Fragment>
  ));
}
