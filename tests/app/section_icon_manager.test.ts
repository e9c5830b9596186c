/*
 * Checks which icon family each section gets. A section with a known configured family gets that
 * one, the others take the spare families in table order, and smile fills in once the spares run
 * out. The answers keep the order of the ids asked for.
 */
import { AppConfig } from '../../config/config';
import type { Id } from '../../app/model/types';
import { SectionIconManager } from '../../app/section_icon_manager';

/**
 * Uses the app's real configuration, so the expected names below change with it. The unconfigured
 * manager beside it shows the plain table order.
 */
const shipped = new SectionIconManager(AppConfig);
const unconfigured = new SectionIconManager({ sections: {} });
const tableOrder = [
  'smile',
  'squiggle',
  'pencil',
  'book',
  'notepad',
  'bar-chart',
  'graph',
  'line-chart',
  'calculator',
];

const namesFor = (manager: SectionIconManager, ids: Id[]) =>
  manager.iconsForExamIds(ids).map((family) => family.name);

// In the long row three families are configured, which leaves six of the nine for ids 1 to 6; id 7
// finds none left and gets smile again.
test.each<[string, SectionIconManager, Id[], string[]]>([
  ['configured ids', shipped, [107, 108, 109], ['calculator', 'book', 'pencil']],
  ['ids as text', shipped, ['109', '107'], ['pencil', 'calculator']],
  ['a spare before a configured id', shipped, [1, 107], ['smile', 'calculator']],
  [
    'spares after the configured ones, then smile again',
    shipped,
    [107, 108, 109, 1, 2, 3, 4, 5, 6, 7],
    [
      'calculator',
      'book',
      'pencil',
      'smile',
      'squiggle',
      'notepad',
      'bar-chart',
      'graph',
      'line-chart',
      'smile',
    ],
  ],
  [
    'no configuration: table order, then smile',
    unconfigured,
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    [...tableOrder, 'smile'],
  ],
  ['no ids', shipped, [], []],
])('%s', (_case, manager, ids, names) => {
  expect(namesFor(manager, ids)).toEqual(names);
});

test('an absent configuration counts as an empty one', () => {
  expect(namesFor(new SectionIconManager({}), [1, 2])).toEqual(['smile', 'squiggle']);
});

test('a family configured twice goes to both sections and to no unconfigured one', () => {
  const manager = new SectionIconManager({
    sections: { '5': { icon: 'squiggle' }, '6': { icon: 'squiggle' } },
  });
  // Section 1 takes smile. Section 2 passes over squiggle, which is configured, and gets pencil.
  expect(namesFor(manager, [1, 5, 2, 6])).toEqual(['smile', 'squiggle', 'pencil', 'squiggle']);
});

test('an entry without a known family gives its section a spare', () => {
  const manager = new SectionIconManager({
    sections: { '5': { icon: 'rocket' }, '6': {}, '7': { icon: 'smile' } },
  });
  // Smile is kept for section 7 although that comes last, so the spares for 5 and 6 start at
  // squiggle.
  expect(namesFor(manager, [5, 6, 7])).toEqual(['squiggle', 'pencil', 'smile']);
});

test('beyond the spares, sections show smile even when it is configured elsewhere', () => {
  // Configures ids 0 to 8 with one family each, so nothing is spare for id 99.
  const sections = Object.fromEntries(tableOrder.map((icon, index) => [`${index}`, { icon }]));
  const manager = new SectionIconManager({ sections });
  expect(namesFor(manager, [...tableOrder.keys(), 99])).toEqual([...tableOrder, 'smile']);
});

test('the answer depends on the ids only, not on earlier calls', () => {
  namesFor(shipped, [1, 2, 3]);
  // Had the first call used up smile, section 4 would get another family here.
  expect(namesFor(shipped, [4, 107])).toEqual(['smile', 'calculator']);
});

test('only the notepad lacks a selecting image', () => {
  // Nine ids without configuration bring out each family of the table once.
  const families = unconfigured.iconsForExamIds([...tableOrder.keys()]);
  expect(families.filter((family) => !family.selecting).map((family) => family.name)).toEqual([
    'notepad',
  ]);
});
