import { isRecord } from '../helpers/is_record';

/**
 * The JSON text of a plain-data value as a run of pieces that join to `JSON.stringify(value)`:
 * records down to `depth` levels are taken member by member, so that a large table's text can be
 * made a few hundred records at a time. Throws where JSON.stringify would.
 */
export function* jsonParts(value: unknown, depth: number): Generator<string, void, undefined> {
  if (depth === 0 || !isRecord(value) || typeof value.toJSON === 'function') {
    const text = JSON.stringify(value);
    // Only a member's value can lack a text, and the member is then left out before this.
    yield text ?? 'null';
    return;
  }
  let separator = '{';
  for (const [name, member] of Object.entries(value)) {
    if (!hasText(member)) continue;
    yield `${separator}${JSON.stringify(name)}:`;
    separator = ',';
    yield* jsonParts(member, depth - 1);
  }
  yield separator === '{' ? '{}' : '}';
}

// Members JSON.stringify leaves out of a record.
function hasText(member: unknown): boolean {
  return member !== undefined && typeof member !== 'function' && typeof member !== 'symbol';
}
