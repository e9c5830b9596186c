import { isRecord } from '../helpers/is_record';

/**
 * The one rule for every value that the app saves under a key of the key-value store (the
 * library snapshot, the progress, the settings, the downloads), so that a value outlives the
 * release that wrote it.
 *
 * A format is its list of migration steps: step n turns a value of version n − 1 into one of
 * version n, and the format's version is the number of its steps. A saved record carries its
 * version in the member `format_version`; version 0, the first format, carries none, so a value
 * saved before versions existed is version 0. Reading (`readVersioned`) runs the steps from the
 * saved version on, before the caller's shape check. A value saved by a newer version than the
 * app knows goes to the shape check as it is, read as far as its shape allows, and `newer` tells
 * the caller never to write over it in this run. Writing is `withVersion`.
 *
 * To change a key's format, append one step to its list (never change a step that has shipped)
 * and test it with a value saved by the version before. A new key starts with no steps.
 */
export type MigrationStep = (saved: unknown) => unknown;

export type Format = readonly MigrationStep[];

/** The member of a saved record that holds its format's version. */
export const VERSION_MEMBER = 'format_version';

export interface ReadValue {
  /** The value in the app's format, or as saved when it is newer; to be checked by its shape. */
  value: unknown;
  /** Saved by a newer version of the app: not to be written over. */
  newer: boolean;
  /** Saved in an older format, and brought up to the app's by the steps. */
  migrated: boolean;
}

function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The saved value brought to the app's version of the format, named `what` in warnings. The
 * value is the caller's own, fresh from its parse: the version's member is taken out of it in
 * place, since a copy of a large record costs the start a shape for each of its members.
 */
export function readVersioned(saved: unknown, format: Format, what: string): ReadValue {
  if (!isRecord(saved) || !Object.hasOwn(saved, VERSION_MEMBER)) {
    return migrate(saved, 0, format);
  }
  const { [VERSION_MEMBER]: version } = saved;
  delete saved[VERSION_MEMBER];
  const value = saved;
  if (!isVersion(version)) {
    console.warn(`Saved ${what}: its format_version is no version; it is read as this version's`);
    return { value, newer: false, migrated: false };
  }
  if (version > format.length) {
    console.warn(
      `Saved ${what}: format ${version} is newer than this version's ${format.length};` +
        ' it is read as far as it fits and not written over',
    );
    return { value, newer: true, migrated: false };
  }
  return migrate(value, version, format);
}

function migrate(value: unknown, version: number, format: Format): ReadValue {
  const migrated = format.slice(version).reduce((older, step) => step(older), value);
  return { value: migrated, newer: false, migrated: version < format.length };
}

/** The value as it is saved: with its format's version, when that is past the first. */
export function withVersion<T>(value: T, format: Format): T | (T & { format_version: number }) {
  return format.length === 0 ? value : { [VERSION_MEMBER]: format.length, ...value };
}
