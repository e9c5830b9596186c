/** Longer tokens would make the address of every request too long for servers to take. */
const MAX_TOKEN_LENGTH = 4096;

/** A session token the service could have handed out: a text, neither empty nor too long. */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_TOKEN_LENGTH;
}
