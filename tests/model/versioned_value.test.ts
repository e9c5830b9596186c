/*
 * Checks how saved records carry a format version and are brought up to the current one. A format
 * is a list of steps whose length is the current version; reading runs the steps from the saved
 * version onward and strips the version member, and writing adds it.
 */
import { type Format, readVersioned, withVersion } from '../../app/model/versioned_value';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Two steps that say which ran, in order: the format is version 2.
const FORMAT: Format = [
  (saved) => ({ ...(saved as object), steps: 'one' }),
  (saved) => ({ ...(saved as object), steps: `${(saved as { steps?: string }).steps ?? ''} two` }),
];

describe('readVersioned', () => {
  // The steps text shows which steps ran: 'one two' means both, and ' two' with its leading space
  // means that the second found nothing left by the first. A record without a version starts at
  // step 0, one at version 1 starts at step 1, and one at version 2 runs none.
  test.each<[string, unknown, unknown, boolean]>([
    ['a record saved before versions ran every step', { a: 1 }, { a: 1, steps: 'one two' }, true],
    [
      'version 1 runs the second step alone',
      { format_version: 1, a: 1 },
      { a: 1, steps: ' two' },
      true,
    ],
    [
      'the current version runs none and loses the member',
      { format_version: 2, a: 1 },
      { a: 1 },
      false,
    ],
    ['a value that is no record is version 0', [1], { 0: 1, steps: 'one two' }, true],
  ])('%s', (_, saved, value, migrated) => {
    expect(readVersioned(saved, FORMAT, 'state')).toEqual({ value, newer: false, migrated });
    expect(warn).not.toHaveBeenCalled();
  });

  test('a newer version is read as it is, and said to be newer, with a warning', () => {
    // No step can run backwards from 3 to 2, so the members stay as saved, and newer tells the
    // caller not to write over them.
    expect(readVersioned({ format_version: 3, a: 1, b: 2 }, FORMAT, 'state')).toEqual({
      value: { a: 1, b: 2 },
      newer: true,
      migrated: false,
    });
    expect(warn).toHaveBeenCalledWith(
      "Saved state: format 3 is newer than this version's 2; it is read as far as it fits and not written over",
    );
  });

  test.each([
    ['a text', '2'],
    ['a fraction', 1.5],
    ['a negative number', -1],
    ['null', null],
  ])('a version that is %s is read as the current one, with a warning', (_, version) => {
    // No step runs, since migrated is false and the value has no steps member.
    expect(readVersioned({ format_version: version, a: 1 }, FORMAT, 'progress')).toEqual({
      value: { a: 1 },
      newer: false,
      migrated: false,
    });
    expect(warn).toHaveBeenCalledWith(
      "Saved progress: its format_version is no version; it is read as this version's",
    );
  });

  test('a first format reads every record as it is', () => {
    const saved = { 5101: { position: 3 } };
    // With no steps the current version is 0, so an unversioned record comes back as the same
    // object.
    expect(readVersioned(saved, [], 'progress').value).toBe(saved);
  });
});

test('withVersion adds the version past the first format, which carries none', () => {
  expect(withVersion({ a: 1 }, FORMAT)).toEqual({ format_version: 2, a: 1 });
  const first = { a: 1 };
  expect(withVersion(first, [])).toBe(first);
  // What is written reads back as it was.
  expect(readVersioned(withVersion({ a: 1 }, FORMAT), FORMAT, 'state').value).toEqual({ a: 1 });
});
