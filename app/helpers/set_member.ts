/**
 * Sets a member of a record. Replies may carry the member or id "__proto__", which plain
 * assignment (and an object spread compiled to assignments) would take for the record's
 * prototype; every other member is assigned, since defining each one made flattening twice as
 * slow.
 */
export function setMember(record: Record<string, unknown>, member: string, value: unknown): void {
  if (member !== '__proto__') {
    record[member] = value;
    return;
  }
  Object.defineProperty(record, member, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
