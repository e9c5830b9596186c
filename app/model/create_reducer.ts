import type { ActionType, AnyAction, AppAction } from './actions';

/** A slice's handler for one action type, handed that type's action record. */
export type Handler<S, T extends ActionType> = (
  state: S,
  action: Extract<AppAction, { type: T }>,
) => S;

export type Handlers<S> = { [T in ActionType]?: Handler<S, T> };

export type SliceReducer<S> = (state: S | null | undefined, action: AnyAction) => S;

/**
 * Builds a slice reducer from handlers keyed by action type. A slice without value (none yet,
 * or a snapshot that lacks it) starts from the initial value.
 */
export function createReducer<S>(
  handlers: Handlers<S>,
  initialValue: S = {} as S,
): SliceReducer<S> {
  // In a map: the handlers' record read by the action's type took the engine's slow lookup, for
  // every slice, at the first dispatch after each garbage collection (a start's LOAD_STATE).
  const byType = new Map(Object.entries(handlers)) as Map<string, Handler<S, ActionType>>;
  return (state, action) => {
    const current = state ?? initialValue;
    const handler = byType.get(action.type);
    return handler === undefined ? current : handler(current, action as AppAction);
  };
}
