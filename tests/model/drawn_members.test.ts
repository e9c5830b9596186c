/*
 * Checks how a table of records is cleared of values of the wrong kind, such as a name that is an
 * object or a video length below zero. The cases cover what has to be left alone, what is made to
 * count as missing, and the single warning that names the spoilt paths of a record. console.warn
 * is replaced for each test, because the number and text of its calls are part of the result.
 */
import { checkDrawnMembers } from '../../app/model/drawn_members';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const video = {
  length: 187,
  files: { phone: { url: 'https://videos.test/1.mp4' } },
  thumbnails: { phone: { url: 'https://videos.test/1.jpg' } },
};
/**
 * No case spoils group or extra; they are here to show that members outside the check survive the
 * repair of others.
 */
const lesson = { id: 1, name: 'Sums', group: 7, video, extra: { kept: true } };

test('intact records, and values without value, leave the table as it is, without a warning', () => {
  // Null members and a video that is text are not reported as spoilt, so the table comes back as
  // the same object.
  const table = {
    '1': lesson,
    '2': { id: 2, name: null, video: { length: null, files: null } },
    '3': { id: 3, video: 'no record on the way' },
  };
  expect(checkDrawnMembers('lessons', table)).toBe(table);
  expect(warn).not.toHaveBeenCalled();
});

// Each row gives the members laid over the intact lesson and the dotted paths that must then be
// missing. 1e21 is a finite number, but far beyond the integers a number can hold exactly.
test.each<[string, Record<string, unknown>, string[]]>([
  ['a name that is an object', { name: { en: 'Sums' } }, ['name']],
  ['a name that is a list', { name: ['Sums'] }, ['name']],
  ['a name that is a number', { name: 7 }, ['name']],
  ['a negative length', { video: { ...video, length: -5 } }, ['video.length']],
  ['a length as text', { video: { ...video, length: 'NaN' } }, ['video.length']],
  ['a length that is an object', { video: { ...video, length: {} } }, ['video.length']],
  ['a length too large to count', { video: { ...video, length: 1e21 } }, ['video.length']],
  [
    'video addresses that are no text',
    {
      video: { ...video, files: { phone: { url: 5 } }, thumbnails: { phone: { url: ['x'] } } },
    },
    ['video.files.phone.url', 'video.thumbnails.phone.url'],
  ],
  ['several at once', { name: {}, video: { ...video, length: -1 } }, ['name', 'video.length']],
])('a lesson with %s: those values count as missing, with one warning', (_, spoilt, paths) => {
  const table = { '1': { ...lesson, ...spoilt }, '2': { id: 2, name: 'Roots' } };
  const checked = checkDrawnMembers('lessons', table);
  const record = checked['1'] as Record<string, unknown>;
  for (const path of paths) {
    // Follows the path one member at a time: "video.length" reads video from the record, then
    // length from that.
    const value = path.split('.').reduce<any>((holder, member) => holder?.[member], record);
    expect(value).toBeUndefined();
  }
  expect(record).toMatchObject({ id: 1, group: 7, extra: { kept: true } });
  // An intact record is carried over as the same object, even though its neighbour had to be
  // replaced.
  expect(checked['2']).toBe(table['2']);
  // The table passed in still holds the spoilt values, so the repair works on copies.
  expect(table['1']).toEqual({ ...lesson, ...spoilt });
  // The whole list of calls is compared: two spoilt values in one record still make one warning,
  // which lists "name", "video.length".
  expect(warn.mock.calls).toEqual([
    [
      `The lessons record 1 has ${paths.map((path) => `"${path}"`).join(', ')} of the wrong kind; they count as missing`,
    ],
  ]);
});

test.each(['exam_sections', 'lesson_groups'] as const)(
  'a %s name of the wrong kind counts as missing',
  (table) => {
    const checked = checkDrawnMembers(table, { '7': { id: 7, name: { en: 'Algebra' } } });
    expect(checked).toEqual({ '7': { id: 7 } });
    expect(warn).toHaveBeenCalledTimes(1);
  },
);
