import { findLast } from './helpers/find_last';
import { lastInArray } from './helpers/last_in_array';
import type { Id } from './model/types';
import { type PageType, type Route, routesEqual } from './route';

/** Routes bottom first; the last one is shown. */
export type RouteStack = readonly Route[];

/** Oldest first and never empty; the last stack is the current one. */
export type RouteStackHistory = readonly RouteStack[];

function currentStack(history: RouteStackHistory): RouteStack {
  return lastInArray(history) ?? [];
}

export function stacksEqual(a: RouteStack, b: RouteStack): boolean {
  return a.length === b.length && a.every((route, index) => routesEqual(route, b[index]));
}

/**
 * Opens the page `type` for `id`: a page that the stack already holds is cut back to and
 * replaced (keeping its id when none is asked for); any other page goes on top. A stack seen
 * before moves to the end instead of appearing twice.
 */
export function navigateTo(
  history: RouteStackHistory,
  type: PageType,
  id?: Id | null,
): RouteStackHistory {
  const stack = currentStack(history);
  const found = findLast(stack, (route) => route.type === type);
  const position = found === -1 ? stack.length : found;
  const routeId = found !== -1 && id == null ? stack[found].id : id;
  const next: RouteStack = [...stack.slice(0, position), { type, id: routeId }];
  return [...history.filter((old) => !stacksEqual(old, next)), next];
}

/**
 * Goes up one level: back to the latest shorter stack when it shows the page below the top,
 * else the current stack loses its top route. A single route has nothing above which to go up,
 * so the history stays as it is.
 */
export function navigateUp(history: RouteStackHistory): RouteStackHistory {
  const stack = currentStack(history);
  if (stack.length < 2) return history;
  const below = stack[stack.length - 2];
  const shorter = findLast(history, (old) => old.length < stack.length);
  if (shorter !== -1 && lastInArray(history[shorter])?.type === below.type) {
    return history.slice(0, shorter + 1);
  }
  return [...history.slice(0, -1), stack.slice(0, -1)];
}

/**
 * Follows a back swipe that has shown the page `type` below the top: the current stack is cut
 * back to that page's route, and a stack equal to what is left is not kept twice, so the
 * history is the one that Back would have left. The page navigator keeps the pages of the
 * current stack below the shown one, so a page that the stack does not hold changes nothing.
 */
export function swipeBackTo(history: RouteStackHistory, type: PageType): RouteStackHistory {
  const stack = currentStack(history);
  const found = findLast(stack, (route) => route.type === type);
  if (found === -1) return history;
  const next = stack.slice(0, found + 1);
  return [...history.slice(0, -1).filter((old) => !stacksEqual(old, next)), next];
}

/** Drops the current stack; the last one is kept, so a single stack stays as it is. */
export function navigateBack(history: RouteStackHistory): RouteStackHistory {
  return history.length > 1 ? history.slice(0, -1) : history;
}
