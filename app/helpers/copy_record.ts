import { setMember } from './set_member';

/**
 * A copy of a JSON record's own members. Copied whole, as the engine copies a record of one
 * shape at once; a record with a member "__proto__" member by member, since a spread made into
 * assignments by the build would take that member for the copy's prototype.
 */
export function copyRecord(record: Record<string, unknown>): Record<string, unknown> {
  if (!Object.hasOwn(record, '__proto__')) return { ...record };
  const copy: Record<string, unknown> = {};
  for (const member of Object.keys(record)) setMember(copy, member, record[member]);
  return copy;
}
