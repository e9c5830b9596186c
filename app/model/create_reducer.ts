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
  return (state, action) => {
    const current = state ?? initialValue;
    if (!Object.hasOwn(handlers, action.type)) return current;
    const handler = handlers[action.type as ActionType] as Handler<S, ActionType>;
    return handler(current, action as AppAction);
  };
}
