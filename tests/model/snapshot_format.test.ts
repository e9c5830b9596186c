/*
 * Checks the single migration step of the snapshot format, which copies the lesson lists of a
 * section's groups into the section as group_lessons. One test goes through readVersioned as a
 * load would; the others call the step directly with damaged or unusual input, which it must pass
 * through without throwing.
 */
import { SNAPSHOT_FORMAT } from '../../app/model/snapshot_format';
import { readVersioned } from '../../app/model/versioned_value';

const [groupLists] = SNAPSHOT_FORMAT;

test('the snapshot is version 1', () => {
  // The version equals the number of steps, so adding a step has to change this number too.
  expect(SNAPSHOT_FORMAT).toHaveLength(1);
});

describe("step 1: each section lists its groups' lessons", () => {
  // Saved by version 0, before the sections' group lists existed.
  const version0 = {
    lessons: { 1: { id: 1 }, 2: { id: 2 }, 3: { id: 3 } },
    lesson_groups: { 7: { id: 7, lessons: [1, 2] }, 8: { id: 8, lessons: [3] } },
    exam_sections: {
      107: { id: 107, lesson_groups: [7, 8] },
      108: { id: 108, name: 'Not downloaded yet' },
    },
    exam_section_list: [107, 108],
    persistence_key: 4,
  };

  test("a version 0 snapshot gets its groups' own lists, and the rest stays", () => {
    const migrated = readVersioned(version0, SNAPSHOT_FORMAT, 'state').value;
    expect(migrated).toEqual({
      ...version0,
      exam_sections: {
        107: { id: 107, lesson_groups: [7, 8], group_lessons: { 7: [1, 2], 8: [3] } },
        108: { id: 108, name: 'Not downloaded yet' },
      },
    });
    // Identity, not equality: the step leaves the group table itself untouched and does not copy
    // it.
    expect((migrated as typeof version0).lesson_groups).toBe(version0.lesson_groups);
  });

  // The step copies a list without judging its kind: group 7 passes on its 'x'. Group 8 is a
  // number, 9 has no record and null is no id, so they get no entry. A section that already has
  // group_lessons keeps [9].
  test.each<[string, unknown, unknown]>([
    ['no record', 7, 7],
    ['no section table', { exam_sections: [1] }, { exam_sections: [1] }],
    [
      'a section that is no record, and one that has its lists',
      { exam_sections: { 1: 'x', 2: { lesson_groups: [7], group_lessons: { 7: [9] } } } },
      { exam_sections: { 1: 'x', 2: { lesson_groups: [7], group_lessons: { 7: [9] } } } },
    ],
    [
      'groups without record, or with a list of no kind',
      {
        lesson_groups: { 7: { id: 7, lessons: 'x' }, 8: 3 },
        exam_sections: { 1: { lesson_groups: [7, 8, 9, null] } },
      },
      {
        lesson_groups: { 7: { id: 7, lessons: 'x' }, 8: 3 },
        exam_sections: { 1: { lesson_groups: [7, 8, 9, null], group_lessons: { 7: 'x' } } },
      },
    ],
  ])('a damaged snapshot with %s changes only what the step knows', (_, saved, migrated) => {
    expect(groupLists(saved)).toEqual(migrated);
  });

  test('the id "__proto__" is a section and a group like any other', () => {
    // JSON.parse creates an own property named "__proto__", whereas an object literal would set
    // the prototype. A step that copied the key by plain assignment would lose the section and
    // change the prototype, which the next checks would show.
    const saved = JSON.parse(
      '{"lesson_groups":{"__proto__":{"lessons":[1]}},' +
        '"exam_sections":{"__proto__":{"lesson_groups":["__proto__"]}}}',
    );
    const sections = (groupLists(saved) as { exam_sections: object }).exam_sections;
    expect(Object.getPrototypeOf(sections)).toBe(Object.prototype);
    expect(JSON.stringify(sections)).toBe(
      '{"__proto__":{"lesson_groups":["__proto__"],"group_lessons":{"__proto__":[1]}}}',
    );
  });
});
