import { createReducer } from './create_reducer';
import type { UserRecord } from './types';

export const initialUser: UserRecord = { id: null, api_auth_token: null, email: null };

function fromReply(payload: unknown): UserRecord {
  const reply = (
    typeof payload === 'object' && payload !== null ? payload : {}
  ) as Partial<UserRecord>;
  return {
    id: reply.id ?? null,
    api_auth_token: reply.api_auth_token ?? null,
    email: reply.email ?? null,
  };
}

// A failed login carries the failure, which has none of the three fields: the user is logged out.
export const user = createReducer<UserRecord>(
  {
    LOGIN_START: () => initialUser,
    LOGIN_END: (_, action) => fromReply(action.payload),
    LOGOUT: () => initialUser,
  },
  initialUser,
);
