import { Component, type ReactNode } from 'react';

import { SceneNavigator, type SceneRoute } from '../lib/scene_navigator';
import type { Id } from './model/types';
import { type PageType, type Route, routesEqual } from './route';

/** A route in the navigator's list; its scene identity is its page type. */
export interface NavigatorRoute extends Route, SceneRoute {}

interface Props {
  /** The page types, each of which gets one live scene. */
  pages: readonly PageType[];
  currentRoute: Route;
  renderScene: (type: PageType, id?: Id | null) => ReactNode;
  /** The user's back swipe has shown this route, and dropped the pages above it. */
  onSwipeBack: (route: Route) => void;
  /**
   * The library is in the state, so the shown page draws its rows: the hidden pages are drawn
   * once those are on screen, and not before.
   */
  libraryLoaded: boolean;
}

function navigatorRoute(type: PageType, id?: Id | null): NavigatorRoute {
  return { type, id, __navigatorRouteID: type };
}

/**
 * One route per page, each holding its position as a placeholder id, with the current route in
 * its page's place (or after the pages when its type is none of them).
 */
function initialRoutes(pages: readonly PageType[], { type, id }: Route) {
  const routes = pages.map((page, position) => navigatorRoute(page, position));
  const found = pages.indexOf(type);
  const current = navigatorRoute(type, id);
  routes[found === -1 ? pages.length : found] = current;
  return { routes, current };
}

/**
 * Shows the current route on the navigator by moving its page's one scene next to the shown
 * position, so that every page change is a single animated step and no page is rebuilt.
 */
export class AppNavigator extends Component<Props> {
  _navigator: SceneNavigator<NavigatorRoute> | null = null;

  // Only the first ones count: the navigator makes its scenes from them once.
  _initial: ReturnType<typeof initialRoutes>;

  constructor(props: Props) {
    super(props);
    this._initial = initialRoutes(props.pages, props.currentRoute);
  }

  /** The scene navigator driven by this component. */
  get navigator(): SceneNavigator<NavigatorRoute> | null {
    return this._navigator;
  }

  // The navigator's routes change only with the current route: a redraw with the same route
  // draws the shown page again from above, and nothing moves.
  componentDidUpdate(previous: Props): void {
    if (!routesEqual(previous.currentRoute, this.props.currentRoute)) {
      this._move(this.props.currentRoute);
    }
  }

  _takeNavigator = (navigator: SceneNavigator<NavigatorRoute> | null): void => {
    this._navigator = navigator;
  };

  _onSwipeBack = (index: number): void => {
    const { type, id } = this._navigator!.getCurrentRoutes()[index];
    this.props.onSwipeBack({ type, id });
  };

  _move({ type, id }: Route): void {
    const navigator = this._navigator;
    if (!navigator) return;
    const routes = navigator.getCurrentRoutes();
    const shown = navigator.getPresentedIndex();
    const at = routes.findIndex((route) => route.type === type);
    if (at === -1) {
      navigator.push(navigatorRoute(type, id));
      return;
    }
    // A page asked for without an id keeps the one it has.
    const route = navigatorRoute(type, id ?? routes[at].id);
    if (at === shown) {
      // After a back swipe the parent catches up with a route that is shown already.
      if (!routesEqual(route, routes[at])) navigator.replace(route);
      return;
    }
    // The page's scene moves next to the shown one (the route there takes its old place), then
    // the navigator steps onto it.
    const next = at > shown ? shown + 1 : shown - 1;
    const step = at > shown ? () => navigator.jumpForward() : () => navigator.jumpBack();
    if (at === next) {
      navigator.replaceAtIndex(route, at, step);
    } else {
      navigator.replaceAtIndices(
        [
          { route, index: next },
          { route: { ...routes[next] }, index: at },
        ],
        step,
      );
    }
  }

  render() {
    const { routes, current } = this._initial;
    const { renderScene } = this.props;
    return (
      <SceneNavigator
        ref={this._takeNavigator}
        initialRouteStack={routes}
        initialRoute={current}
        // A new maker at each draw: the shown page draws again with the parent's latest inputs.
        renderScene={(route) => renderScene(route.type, route.id)}
        onSwipeBack={this._onSwipeBack}
        holdHidden={!this.props.libraryLoaded}
      />
    );
  }
}
