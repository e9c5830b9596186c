/*
 * Checks LessonListView for what it shows and, above all, for what it does not redraw. Most tests
 * draw a first list with renderList, set spies on the render methods, pass new props through the
 * returned function and then read which lessons were drawn. The order matters: a spy set before
 * the first draw would count that draw too. The two change tests, rowChanged and headerChanged,
 * are also checked alone, and the last tests drive the list through the store instead of its
 * props.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { type ComponentProps, useLayoutEffect, useState } from 'react';
import { RefreshControl, SectionList, Text } from 'react-native';

import { HEADER_HEIGHT, LessonListHeader } from '../../app/components/lesson_list_header';
import { LessonListItem } from '../../app/components/lesson_list_item';
import { headerChanged, LessonListView, rowChanged } from '../../app/components/lesson_list_view';
import type { SectionData } from '../../app/model/store_manager';
import type { Lesson } from '../../app/model/types';
import { renderWithApp } from '../render_with_app';
import { group, lesson, shape } from './lesson_fixtures';

type Props = ComponentProps<typeof LessonListView>;

const algebra = group(1, 'Algebra');
const geometry = group(2, 'Geometry');

/**
 * Each call makes new lesson records with the same content. Passing library() twice therefore
 * shows that equal data is recognised by content and not by identity.
 */
const library = () =>
  shape([
    [algebra, [lesson(11, 'Fractions', false), lesson(12, 'Decimals', true)]],
    [geometry, [lesson(21, 'Angles', false)]],
  ]);

const baseProps = {
  isRefreshing: false,
  isShown: true,
  progress: {},
  onRefresh: jest.fn(),
  onLessonView: jest.fn(),
};

/**
 * The returned function starts from baseProps again and not from the props of the draw before. A
 * header, progress or isRefreshing that should stay must be passed each time, or the update takes
 * it away.
 */
function renderList(data: SectionData, props: Partial<Props> = {}) {
  const view = renderWithApp(<LessonListView {...baseProps} {...data} {...props} />);
  return (next: SectionData, nextProps: Partial<Props> = {}) =>
    view.rerender(<LessonListView {...baseProps} {...next} {...nextProps} />);
}

/** The ids of the lessons whose rows are drawn from now on, in drawing order. */
function recordRowDraws(): () => unknown[] {
  // The spy keeps the real render and records each row instance it ran on. The ids are read from
  // the instances when the returned function is called, and the list grows over the test, so a
  // later check includes the earlier draws.
  const draws = jest.spyOn(LessonListItem.prototype, 'render');
  return () => draws.mock.contexts.map((row) => (row as LessonListItem).props.data?.id);
}

// The spies sit on shared prototypes, so one left in place would carry its calls into the next
// test.
afterEach(() => jest.restoreAllMocks());

// A row counts as changed when its id, its availability or the presence of its record changes. A
// new name or length alone does not count, and 11 and '11' are the same id.
describe('rowChanged', () => {
  const premium = lesson(11, 'Fractions', false);
  test.each<[string, Lesson | undefined, Lesson | undefined, boolean]>([
    ['the same record', premium, premium, false],
    ['an equal record', premium, lesson(11, 'Fractions', false), false],
    ['a new name and length only', premium, lesson(11, 'Fractions II', false, 300), false],
    ['the id as text', premium, { ...premium, id: '11' }, false],
    ['another id', premium, lesson(12, 'Fractions', false), true],
    ['files added', premium, lesson(11, 'Fractions', true), true],
    ['files taken away', lesson(11, 'Fractions', true), premium, true],
    ['the record gone', premium, undefined, true],
    ['no record on either side', undefined, undefined, false],
  ])('%s: %s', (_, a, b, changed) => {
    expect(rowChanged(a, b)).toBe(changed);
  });
});

/**
 * The watched, total and unknown counts stay fixed, so that cases built with it differ in the
 * seconds alone.
 */
const left = (seconds: number) => ({ watched: 1, total: 3, seconds, unknown: 0 });

// Times are compared as they would be told: 1477 s is 24.6 minutes and must differ from 1440 s,
// exactly 24, so the part minute is not simply dropped. At a rate of 1.5 the 180 s take 120 s, the
// same two minutes as 120 s at rate 1, and nothing has changed. Gaining an onDownload handler
// counts as a change, since the header then has something to offer.
test.each<[Parameters<typeof headerChanged>[0], Parameters<typeof headerChanged>[1], boolean]>([
  [{ watched: 1, total: 3 }, { watched: 1, total: 3 }, false],
  [{ watched: 1, total: 3 }, { watched: 2, total: 3 }, true],
  [{ watched: 1, total: 3 }, { watched: 1, total: 4 }, true],
  // The time it tells, in whole minutes at the speed.
  [
    { watched: 1, total: 3, left: left(1477) },
    { watched: 1, total: 3, left: left(1476.98) },
    false,
  ],
  [{ watched: 1, total: 3, left: left(1477) }, { watched: 1, total: 3, left: left(1440) }, true],
  [{ watched: 1, total: 3, left: left(60) }, { watched: 1, total: 3, left: left(0) }, true],
  [{ watched: 1, total: 3, left: left(60) }, { watched: 1, total: 3 }, true],
  [
    { watched: 1, total: 3, left: left(1477), rate: 1 },
    { watched: 1, total: 3, left: left(1477), rate: 1.5 },
    true,
  ],
  [
    { watched: 1, total: 3, left: left(120), rate: 1 },
    { watched: 1, total: 3, left: left(180), rate: 1.5 },
    false,
  ],
  [{ watched: 1, total: 3 }, { watched: 1, total: 3, onDownload: () => {} }, true],
])('headers %j and %j count as changed: %s', (a, b, changed) => {
  expect(headerChanged(a, b)).toBe(changed);
});

test('rows and headers are drawn in group and lesson order', () => {
  renderList(library());
  // The matches come back in tree order, so comparing the whole array checks the order as well as
  // the presence.
  const texts = screen.getAllByText(/^(Algebra|Geometry|Fractions|Decimals|Angles)$/);
  expect(texts.map((text) => text.props.children)).toEqual([
    'Algebra',
    'Fractions',
    'Decimals',
    'Geometry',
    'Angles',
  ]);
});

test('lessons without a group come last, under "Other lessons", even beside a group of that id', () => {
  // The group's id is the text 'other lessons' on purpose: lessons without a group must keep their
  // own heading and rows even when a real group has an id like that.
  renderList(
    shape(
      [[group('other lessons', 'Odd'), [lesson(11, 'Fractions', true)]]],
      [lesson(31, 'Means', true), lesson(32, 'Modes', false)],
    ),
  );
  const texts = screen.getAllByText(/^(Odd|Fractions|Other lessons|Means|Modes)$/);
  expect(texts.map((text) => text.props.children)).toEqual([
    'Odd',
    'Fractions',
    'Other lessons',
    'Means',
    'Modes',
  ]);
});

test('new data redraws only the rows whose availability changed, and no header whose count stays', () => {
  const update = renderList(library());
  const rowDraws = recordRowDraws();
  const headerDraws = jest.spyOn(LessonListHeader.prototype, 'render');

  // Same content in new objects: no row may be drawn.
  update(library());
  expect(rowDraws()).toEqual([]);

  // Three things change at once: the group's name, lesson 12's name, and lesson 11's files. The
  // last is the one that may cause a draw.
  update(
    shape([
      [
        group(1, 'Algebra renamed'),
        [lesson(11, 'Fractions', true), lesson(12, 'Decimals renamed', true)],
      ],
      [geometry, [lesson(21, 'Angles', false)]],
    ]),
  );
  expect(rowDraws()).toEqual([11]);
  expect(headerDraws).not.toHaveBeenCalled();
  // The unchanged change tests keep what the rows and headers showed.
  expect(screen.getByText('Decimals')).toBeTruthy();
  expect(screen.getByText('Algebra')).toBeTruthy();
  // Two lessons were "Premium" at first, 11 and 21. Lesson 11 now has files, so the mark is left
  // on 21.
  expect(screen.getAllByText('Premium')).toHaveLength(1);
});

test('new groups and lessons appear in their places and removed ones vanish', () => {
  const update = renderList(library());
  update(
    shape([
      [geometry, [lesson(22, 'Triangles', true), lesson(21, 'Angles', false)]],
      [group(3, 'Statistics'), [lesson(31, 'Means', true)]],
    ]),
  );
  // The pattern takes any single capitalised word, so the "Premium" mark of Angles turns up in the
  // result right after its name.
  const texts = screen.getAllByText(/^[A-Z][a-z]+$/);
  expect(texts.map((text) => text.props.children)).toEqual([
    'Geometry',
    'Triangles',
    'Angles',
    'Premium',
    'Statistics',
    'Means',
  ]);
});

test('while refreshing the rows stay; the latest data is taken when the refresh ends', () => {
  const first = library();
  const update = renderList(first, { isRefreshing: true });
  update(first, { isRefreshing: true });
  const rowDraws = recordRowDraws();

  // This data would change row 11 and drop several others, but the refresh is still running, so it
  // must stay unseen. The next update replaces it before it was ever shown.
  update(shape([[algebra, [lesson(11, 'Fractions', true)]]]), { isRefreshing: true });
  update(
    shape([
      [algebra, [lesson(11, 'Fractions', false)]],
      [geometry, [lesson(23, 'Circles', true)]],
    ]),
    {
      isRefreshing: true,
    },
  );
  expect(rowDraws()).toEqual([]);
  expect(screen.getByText('Decimals')).toBeTruthy();

  const latest = shape([
    [algebra, [lesson(11, 'Fractions', true)]],
    [geometry, [lesson(23, 'Circles', true)]],
  ]);
  // The same object is passed twice, so that the end of the refresh is the one difference in the
  // second update. The list must take the held data on that alone.
  update(latest, { isRefreshing: true });
  update(latest, { isRefreshing: false });
  // Rows are compared with what was last on screen and not with the data held in between: 11 was
  // drawn without files and now has them, and 23 is new.
  expect(rowDraws()).toEqual([11, 23]);
  expect(screen.queryByText('Decimals')).toBeNull();
  expect(screen.queryByText('Premium')).toBeNull();
});

test('the list is built from its first inputs even while a download runs', () => {
  // There is no older content to keep on a first draw, so holding the data back here would leave
  // an empty list.
  renderList(library(), { isRefreshing: true });
  expect(screen.getByText('Angles')).toBeTruthy();
});

test('a pressed row asks for its lesson from the current handler', async () => {
  const update = renderList(library());
  const onLessonView = jest.fn();
  // Equal data draws no row again, so the row on screen still dates from the first draw. The press
  // must find the new handler all the same, which is why the old one is checked too.
  update(library(), { onLessonView });
  await userEvent.press(screen.getByText('Fractions'));
  expect(onLessonView).toHaveBeenCalledWith(11);
  expect(baseProps.onLessonView).not.toHaveBeenCalled();
});

test('the refresh control shows the download and runs onRefresh when pulled', () => {
  const onRefresh = jest.fn();
  renderList(library(), { isRefreshing: true, onRefresh });
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props).toMatchObject({ refreshing: true, title: 'Loading...' });
  // The test calls the control's handler directly, in place of a pull gesture.
  act(() => control.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a screen reader refreshes through the list\'s "refresh" action', () => {
  const onRefresh = jest.fn();
  renderList(library(), { onRefresh });
  const list = screen.UNSAFE_getByType(SectionList);
  expect(list.props.accessibilityActions).toEqual([
    { name: 'refresh', label: 'Refresh the library' },
  ]);
  // An action with another name must pass without a refresh.
  act(() => list.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } }));
  expect(onRefresh).not.toHaveBeenCalled();
  act(() => list.props.onAccessibilityAction({ nativeEvent: { actionName: 'refresh' } }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('a header is drawn above the rows, which are laid out below its height, and redraws no row', () => {
  const data = library();
  const header = (name: string) => <Text>{name}</Text>;
  const update = renderList(data, { header: header('Go on') });
  // The list counts headings as items: index 0 is the first group's heading and index 1 its first
  // row. Without anything above, that row starts one heading down.
  const firstRowOffset = () =>
    screen.UNSAFE_getByType(SectionList).props.getItemLayout(null, 1).offset;
  expect(firstRowOffset()).toBe(HEADER_HEIGHT);
  // The test renderer lays nothing out, so the height is reported by hand. With 60 above the list,
  // the first row must start at 60 + HEADER_HEIGHT; a wrong offset would make the list scroll to
  // the wrong place.
  fireEvent(screen.getByText('Go on'), 'layout', { nativeEvent: { layout: { height: 60 } } });
  expect(firstRowOffset()).toBe(60 + HEADER_HEIGHT);

  const rowDraws = recordRowDraws();
  update(data, { header: header('Go on, later') });
  expect(screen.getByText('Go on, later')).toBeTruthy();
  update(data, { header: null });
  expect(screen.queryByText(/^Go on/)).toBeNull();
  // Once the header is gone its measured height must go too, or each row would be placed 60 too
  // low.
  expect(firstRowOffset()).toBe(HEADER_HEIGHT);
  expect(rowDraws()).toEqual([]);
});

test('the spinner, a new head and new data held back redraw the head and the control, not the list', () => {
  const header = (name: string) => <Text>{name}</Text>;
  const update = renderList(library(), { header: header('Go on') });
  const listDraws = jest.spyOn(SectionList.prototype, 'render');
  const rowDraws = recordRowDraws();
  const data = library();
  // The new data, header and spinner arrive together. Header and spinner must show at once
  // although the SectionList itself may not render.
  update(data, { header: header('Go on, later'), isRefreshing: true });
  expect(screen.getByText('Go on, later')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  update(shape([[algebra, [lesson(11, 'Fractions', true)]]]), {
    header: header('Go on, later'),
    isRefreshing: true,
  });
  expect(listDraws).not.toHaveBeenCalled();
  // The held data is taken with the spinner's stop; then a new handler draws nothing, each
  // handler being looked up when called.
  update(data, { header: header('Go on, later'), onScrollOffset: () => {} });
  // Taking the held data may render the list, so the count starts afresh here. The next update
  // then differs in its onScrollOffset function alone.
  listDraws.mockClear();
  update(data, { header: header('Go on, later'), onScrollOffset: () => {} });
  expect(listDraws).not.toHaveBeenCalled();
  // The one-lesson data was replaced while still held, and what was finally taken equals the first
  // library, so no row had a reason to draw.
  expect(rowDraws()).toEqual([]);
  expect(screen.getByText('Decimals')).toBeTruthy();
});

test('progress that changes while new data is being taken keeps the new data', () => {
  // The start's progress arrives just after the saved library: its draw, which is urgent, runs
  // before the library's content is taken, and must not bring the older content back over it.
  function WithProgressAfterData({ data }: { data: SectionData }) {
    const [progress, setProgress] = useState({});
    // Setting state in a layout effect makes React draw again synchronously, right after the
    // commit that brought the new data. That gives the order of events the test needs.
    useLayoutEffect(() => {
      if (data !== first) setProgress({ 21: { position: 5, watched: false, played_at: 't' } });
    }, [data]);
    return <LessonListView {...baseProps} {...data} progress={progress} />;
  }
  // The effect reads this when it runs, after the assignment. On the first draw data is the same
  // object, so no progress is set until the library arrives.
  const first = shape([]);
  const view = renderWithApp(<WithProgressAfterData data={first} />);
  view.rerender(<WithProgressAfterData data={library()} />);
  expect(screen.getByText('Angles')).toBeTruthy();
  // Both must hold: the new lessons are there, and so is the progress, with 65 - 5 = 60 seconds
  // left.
  expect(screen.getByText('1:00 left')).toBeTruthy();
});

describe('progress', () => {
  const at = (position: number, watched = false) => ({ position, watched, played_at: 't' });

  test('a row shows a check once watched, else the time left; a header how many are watched', () => {
    // Of the 65 seconds, position 20 leaves 45. Position 0 counts as not begun, so Decimals says
    // no time left, and Algebra stays at 0 of 2 because a lesson begun is not yet watched.
    renderList(library(), { progress: { 11: at(20), 21: at(65, true), 12: at(0) } });
    expect(screen.getByText('0:45 left')).toBeTruthy();
    expect(screen.getByText('\u2713')).toBeTruthy();
    expect(
      screen.getByLabelText('Fractions, 1 minute 5 seconds, 45 seconds left, Premium'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Angles, 1 minute 5 seconds, Watched, Premium')).toBeTruthy();
    expect(screen.getByLabelText('Decimals, 1 minute 5 seconds')).toBeTruthy();
    expect(screen.getByText('0 of 2')).toBeTruthy();
    expect(screen.getByLabelText('1 of 1 watched')).toBeTruthy();
  });

  test('hidden, the list holds progress back; shown, it redraws only the rows and headers it changed', () => {
    const first = library();
    // Lesson 12 starts with 65 - 5 = 60 seconds left, and "1:00 left" must stay while the list is
    // hidden, even after the lesson has been watched to its end.
    const update = renderList(first, { progress: { 12: at(5) } });
    const rowDraws = recordRowDraws();
    const headerDraws = jest.spyOn(LessonListHeader.prototype, 'render');
    const headerNames = () =>
      headerDraws.mock.contexts.map((header) => (header as LessonListHeader).props.data.name);

    update(first, { isShown: false, progress: { 12: at(6) } });
    update(first, { isShown: false, progress: { 12: at(65, true) } });
    expect(rowDraws()).toEqual([]);
    expect(screen.getByText('1:00 left')).toBeTruthy();

    // The progress is that of the last hidden update; being shown is what brings it in. The two
    // steps held back cost one draw of the row and one of its header.
    update(first, { isShown: true, progress: { 12: at(65, true) } });
    expect(rowDraws()).toEqual([12]);
    expect(headerNames()).toEqual(['Algebra']);
    expect(screen.getByText('1 of 2')).toBeTruthy();

    // Shown, a position that changes the time left redraws its row, and no header.
    update(first, { progress: { 12: at(65, true), 11: at(3) } });
    // Positions 3 and 3.5 leave 62 and 61.5 seconds, which read the same in whole seconds. Row 11
    // is therefore drawn once for the two updates.
    update(first, { progress: { 12: at(65, true), 11: at(3.5) } });
    expect(rowDraws()).toEqual([12, 11]);
    expect(headerNames()).toEqual(['Algebra']);
  });

  test('progress that arrives during a download redraws rows without taking the new data', () => {
    const first = library();
    const update = renderList(first, { isRefreshing: true });
    // The data and the progress come in one update, but must be treated apart: the data waits for
    // the refresh to end, while the progress goes to the rows already on screen.
    update(shape([[algebra, [lesson(11, 'Fractions', true)]]]), {
      isRefreshing: true,
      progress: { 12: at(5) },
    });
    expect(screen.getByText('Decimals')).toBeTruthy();
    expect(screen.getByText('1:00 left')).toBeTruthy();
  });
});

describe('downloads', () => {
  const record = { bytes_total: 1000, account: null, free: true } as const;

  test('a row says its download, and only its row redraws as the download goes on', () => {
    const view = renderWithApp(<LessonListView {...baseProps} {...library()} />);
    const rowDraws = recordRowDraws();
    const progress = (done: number) =>
      act(() => {
        // Downloads reach the list through the store, so these steps need no new props.
        view.store.dispatch({
          type: 'DOWNLOAD_PROGRESS',
          payload: { lessonId: 12, done, total: 1000 },
        });
      });
    // Both actions are in one act, so that React draws their results together.
    act(() => {
      view.store.dispatch({ type: 'DOWNLOAD_QUEUE', payload: { lessonIds: [12], account: null } });
      view.store.dispatch({ type: 'DOWNLOAD_START', payload: { lessonId: 12, free: true } });
    });
    progress(420);
    // The same whole percent draws nothing again.
    progress(425);
    expect(screen.getByRole('button', { name: /Decimals, .*Downloading 42 %/ })).toBeTruthy();
    act(() => {
      view.store.dispatch({ type: 'DOWNLOAD_END', payload: { lessonId: 12, bytes: 1000 } });
    });
    expect(screen.getByRole('button', { name: /Decimals, .*Downloaded/ })).toBeTruthy();
    // Three draws: one for queue and start, one for 42 %, one for the end. The step from 420 to
    // 425 adds none, as 42.5 % is still shown as 42.
    expect(rowDraws()).toEqual([12, 12, 12]);
    expect(view.store.getState().downloads[12]).toMatchObject({ ...record, state: 'done' });
  });

  test('a group with a lesson to download offers it all in list order; one without offers nothing', () => {
    const { services } = renderWithApp(<LessonListView {...baseProps} {...library()} />);
    // Its one lesson, 21, has no files, so there is nothing to download.
    expect(screen.queryByRole('button', { name: 'Download Geometry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Download Algebra' }));
    // One lesson with files is enough for the group to offer itself. The call passes all its ids,
    // including 11, which has no files; the list leaves the sorting out to the controller.
    expect(services.downloadsController.download).toHaveBeenCalledWith([11, 12]);
  });
});
