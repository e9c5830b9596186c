/*
 * Checks a bar of section tabs through its rendered tree: the tabs and icons shown, what a touch
 * does between pressIn and pressOut, and how often the components redraw. Icons are told apart by
 * the testUri on the image source, whose file name carries both the icon family and the state. The
 * redraw tests count calls of a spied render method, and the spies come off after each test.
 */
import './icon_assets';

import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { SectionTabBar } from '../../app/components/section_tab_bar';
import { SectionTabItem } from '../../app/components/section_tab_item';
import type { ExamSection } from '../../app/model/types';
import type { IconFamily } from '../../app/section_icon_manager';
import { Colors } from '../../app/style';
import { renderWithApp } from '../render_with_app';

// The shipped configuration gives 107 to 109 the calculator, book and pencil, so 1 to 3 take
// the first spares: smile, squiggle, notepad.
const sections: ExamSection[] = [
  { id: 107, name: 'Maths' },
  { id: 108, name: 'Reading' },
  { id: 109, name: 'Writing' },
  { id: 1, name: 'Grammar' },
  { id: 2, name: 'Vocabulary' },
  { id: 3, name: 'Notes' },
];

type Props = ComponentProps<typeof SectionTabBar>;
/**
 * Maths is the selected section unless a test overrides it. The handler here is shared, so tests
 * that look at calls pass their own.
 */
const baseProps: Props = {
  examSections: sections,
  selectedExamSection: sections[0],
  onSelectExam: jest.fn(),
};

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The query throws unless the tab holds exactly one Image, so this also checks that a tab has a
 * single icon.
 */
const imageOf = (name: string) => within(tab(name)).UNSAFE_getByType(Image).props.source.testUri;
const shownImages = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.testUri);

afterEach(() => jest.restoreAllMocks());

test('one tab per section, in order, the shown section selected by the text form of its id', () => {
  // The id is the text '3' while the section list holds the number 3; a strict comparison would
  // leave no tab selected.
  renderWithApp(<SectionTabBar {...baseProps} selectedExamSection={{ id: '3', name: 'Notes' }} />);
  // The pattern /./ finds any text that is not empty, so a stray label in the bar would break the
  // comparison.
  expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(
    sections.map((section) => section.name),
  );
  expect(screen.getByRole('tab', { selected: true })).toBe(tab('Notes'));
  expect(shownImages()).toEqual([
    'calculator-unselected.png',
    'book-32-unselected.png',
    'pencil-unselected.png',
    'smile-unselected.png',
    'squiggle-unselected.png',
    'notepad-selected.png',
  ]);
});

test('no sections give an empty bar', () => {
  renderWithApp(<SectionTabBar onSelectExam={jest.fn()} />);
  expect(screen.queryAllByRole('tab')).toEqual([]);
});

test('touch-down selects the tab at once and calls onSelectExam; leaving it runs nothing', () => {
  const onSelectExam = jest.fn();
  renderWithApp(<SectionTabBar {...baseProps} onSelectExam={onSelectExam} />);
  const name = () => within(tab('Grammar')).getByText('Grammar');

  fireEvent(tab('Grammar'), 'pressIn');
  // The handler has run before any pressOut, and it gets the id of the section, not the section
  // itself.
  expect(onSelectExam).toHaveBeenCalledWith(1);
  expect(imageOf('Grammar')).toBe('smile-selected.png');
  expect(name()).toHaveStyle({ color: Colors.brandSecondary });

  // The section on screen has not changed yet, so the tab drops its selected look.
  fireEvent(tab('Grammar'), 'pressOut');
  // Still the one call from pressIn.
  expect(onSelectExam).toHaveBeenCalledTimes(1);
  expect(imageOf('Grammar')).toBe('smile-unselected.png');
  expect(name()).toHaveStyle({ color: Colors.grayLight });
});

test('a whole tap calls onSelectExam once', async () => {
  const onSelectExam = jest.fn();
  renderWithApp(<SectionTabBar {...baseProps} onSelectExam={onSelectExam} />);
  await userEvent.setup().press(tab('Notes'));
  // A full press sends pressIn, press and pressOut; comparing the whole call list catches a second
  // call from a later event as well as a wrong id.
  expect(onSelectExam.mock.calls).toEqual([[3]]);
});

test('no tab ever shows a selecting image, pressed or not', () => {
  renderWithApp(<SectionTabBar {...baseProps} />);
  for (const { name } of sections) {
    fireEvent(tab(name!), 'pressIn');
    // Looked at between pressIn and pressOut, the moment when an in-between image would appear.
    expect(shownImages().filter((file) => file.includes('selecting'))).toEqual([]);
    fireEvent(tab(name!), 'pressOut');
  }
});

test('a tab reaches the current onSelectExam although a new handler alone redraws nothing', () => {
  // Spying on the prototype works because render is an ordinary class method that instances look
  // up there; it must be in place before the first render.
  const render_ = jest.spyOn(SectionTabBar.prototype, 'render');
  const first = jest.fn();
  const second = jest.fn();
  renderWithApp(<SectionTabBar {...baseProps} onSelectExam={first} />);
  // Forgets the first render but keeps the spy, so what follows counts the rerender alone.
  render_.mockClear();

  screen.rerender(<SectionTabBar {...baseProps} onSelectExam={second} />);
  expect(render_).not.toHaveBeenCalled();
  // The tab was drawn while first was the handler, so it has to look the handler up at touch time
  // to reach second.
  fireEvent(tab('Vocabulary'), 'pressIn');
  expect(second).toHaveBeenCalledWith(2);
  expect(first).not.toHaveBeenCalled();
});

test('a new selection redraws only the two tabs whose selected flag changed', () => {
  const render_ = jest.spyOn(SectionTabItem.prototype, 'render');
  renderWithApp(<SectionTabBar {...baseProps} />);
  render_.mockClear();

  screen.rerender(<SectionTabBar {...baseProps} selectedExamSection={sections[2]} />);
  // Maths loses the selection and Writing gains it; the other four tabs keep equal props and are
  // skipped.
  expect(render_).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('tab', { selected: true })).toBe(tab('Writing'));
});

test('a tab given only new icons or a new onPress is not redrawn', () => {
  const render_ = jest.spyOn(SectionTabItem.prototype, 'render');
  const asset = (file: string) => ({ testUri: file }) as unknown as ImageSourcePropType;
  const icons = (stem: string): IconFamily => ({
    name: stem,
    width: 28,
    height: 28,
    unselected: asset(`${stem}-unselected.png`),
    selected: asset(`${stem}-selected.png`),
  });
  const item = (props: Partial<ComponentProps<typeof SectionTabItem>>) => (
    <SectionTabItem
      section={sections[0]}
      selected={false}
      icons={icons('a')}
      onPress={jest.fn()}
      {...props}
    />
  );
  render(item({}));
  // Both props are new objects here, yet the count stays at 1, the first render.
  screen.rerender(item({ icons: icons('b'), onPress: jest.fn() }));
  expect(render_).toHaveBeenCalledTimes(1);
  // The old icon stays on screen, because new icons alone do not trigger a redraw.
  expect(imageOf('Maths')).toBe('a-unselected.png');

  screen.rerender(item({ selected: true }));
  expect(render_).toHaveBeenCalledTimes(2);
});

test('a tab name keeps to one line: it shrinks with large text on the phone, then ends in "…"', () => {
  renderWithApp(<SectionTabBar {...baseProps} />);
  for (const name of ['Maths', 'Vocabulary']) {
    // React Native cuts at the tail when ellipsizeMode is left out, so the default lets both an
    // omitted and an explicit 'tail' pass.
    const { ellipsizeMode = 'tail', ...text } = screen.getByText(name).props;
    expect(text).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(ellipsizeMode).toBe('tail');
  }
});
