import {
  Component,
  createContext,
  memo,
  type ReactElement,
  startTransition,
  useContext,
} from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  SectionList,
  type SectionListData,
  type SectionListRenderItemInfo,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { handOverFirstScreen } from '../../lib/first_screen';
import { PullToRefresh } from '../../lib/pull_to_refresh';
import { AppServicesContext, servicesOf } from '../app_services';
import { useRowDownload } from '../row_download';
import type { ProgressTable } from '../model/progress';
import { minutesOf } from '../helpers/time_text';
import { atSpeed, type TimeLeft } from '../model/time_left';
import { sameElement } from '../helpers/same_element';
import type { SectionTimeLeft } from '../model/time_left_queries';
import type { Id, Lesson } from '../model/types';
import { Colors, refreshBadgeColors } from '../style';
import { HEADER_HEIGHT, LessonListHeader } from './lesson_list_header';
import { isLessonAvailable, LessonListItem, ROW_HEIGHT } from './lesson_list_item';
import { ListCell } from './list_cell';
import { TimeLeftLine } from './time_left_line';
import {
  buildContent,
  type Count,
  type DataInputs,
  type Group,
  type ListContent,
  type Row,
} from './list_content';

/** Rows are redrawn only when their lesson is another one or becomes (un)available. */
export function rowChanged(a: Lesson | null | undefined, b: Lesson | null | undefined): boolean {
  const idText = (lesson: Lesson | null | undefined) =>
    lesson == null ? undefined : String(lesson.id);
  return idText(a) !== idText(b) || isLessonAvailable(a) !== isLessonAvailable(b);
}

interface HeaderFigures extends Count {
  left?: TimeLeft;
  rate?: number;
  /** Offered while the group has a lesson to download. */
  onDownload?: unknown;
}

/** The whole minutes that a header tells of its time left, at its speed. */
function shownMinutes({ left, rate = 1 }: HeaderFigures): number {
  return left ? minutesOf(atSpeed(left.seconds, rate)) : 0;
}

/**
 * Headers are drawn when their group enters the list, and again only for figures they show
 * otherwise: a position saved as a lesson is left moves the time left by less than its minute.
 */
export function headerChanged(a: HeaderFigures, b: HeaderFigures): boolean {
  return (
    a.watched !== b.watched ||
    a.total !== b.total ||
    (a.onDownload === undefined) !== (b.onDownload === undefined) ||
    shownMinutes(a) !== shownMinutes(b)
  );
}

/** Where each entry of the list lies, by the list's own count: a group's header, its rows, its footer. */
interface ListLayout {
  offsets: number[];
  lengths: number[];
}

// Rows and headers have fixed heights, so the whole list is laid out before any row is drawn
// and a fling can travel as far as the content goes, not just as far as the rows drawn so far.
function layoutOf(content: ListContent): ListLayout {
  const offsets: number[] = [];
  const lengths: number[] = [];
  let offset = 0;
  const add = (length: number) => {
    offsets.push(offset);
    lengths.push(length);
    offset += length;
  };
  for (const group of content) {
    add(HEADER_HEIGHT);
    for (let row = 0; row < group.data.length; row++) add(ROW_HEIGHT);
    // The footer, which draws nothing.
    add(0);
  }
  return { offsets, lengths };
}

interface RowProps extends Row {
  onLessonView: (lessonId: Id) => void;
}

const LessonRow = memo(
  function LessonRow({ lessonId, lesson, mark, onLessonView }: RowProps) {
    // Each row follows its own download: a percentage redraws that row alone.
    const download = useRowDownload(lessonId);
    return (
      <LessonListItem
        data={lesson}
        mark={mark}
        download={download}
        onPress={() => onLessonView(lessonId)}
      />
    );
  },
  (previous, next) => !rowChanged(previous.lesson, next.lesson) && previous.mark === next.mark,
);

const GroupHeader = memo(LessonListHeader, (previous, next) => !headerChanged(previous, next));

interface Props extends DataInputs {
  /** The student's progress by lesson id. */
  progress: ProgressTable;
  /**
   * The list's page is on show. A hidden list holds progress back, so that a playing video
   * redraws no row; it takes it when shown again.
   */
  isShown: boolean;
  /**
   * The section's and each group's time left, and the speed they are told at. Held back with the
   * data while a download runs, and with the progress while hidden.
   */
  timeLeft?: SectionTimeLeft;
  rate?: number;
  /** A download is running: shows the spinner and holds new data back. */
  isRefreshing: boolean;
  onRefresh: () => void;
  onLessonView: (lessonId: Id) => void;
  /**
   * Drawn above the first group and scrolled with the rows, so that a pull starting on it
   * refreshes as one on the rows does.
   */
  header?: ReactElement | null;
  /** Drawn below the section's time left, above the first group. */
  belowTimeLeft?: ReactElement | null;
  /** Keeps a screen of rows drawn on each side of the view, instead of ten. */
  narrow?: boolean;
  /** Where the list starts scrolled to: where the student left this section's list. */
  initialOffset?: number;
  /** Told where the list stands whenever it scrolls. */
  onScrollOffset?: (offset: number) => void;
  style?: StyleProp<ViewStyle>;
}

interface State {
  content: ListContent;
  layout: ListLayout;
  /** The data and the progress that the content was built from. */
  taken: DataInputs;
  progress: ProgressTable;
  /** The time left that the figures show. */
  timeLeft?: SectionTimeLeft;
  /** The header's height as last laid out; the rows' offsets start below it. */
  headerHeight: number;
  /** The spinner turns until the download's content is taken. */
  refreshing: boolean;
}

function listState(taken: DataInputs, progress: ProgressTable) {
  const content = buildContent(taken, progress);
  return { content, layout: layoutOf(content), taken, progress };
}

/** The lessons of one section under their group headers, with pull-to-refresh. */
export class LessonListView extends Component<Props, State> {
  static contextType = AppServicesContext;

  state: State = {
    ...listState(this.props, this.props.progress),
    timeLeft: this.props.timeLeft,
    headerHeight: 0,
    refreshing: this.props.isRefreshing,
  };

  // New data waits here while a download runs, so one download rebuilds the list once.
  _updateData = false;

  /** A download's content is being taken in a transition, which also stops the spinner. */
  _taking = false;

  _list: SectionList<Row, Group> | null = null;
  _unmounted = false;

  // Its first rows are drawn: the start page's first screen above them can go.
  componentDidMount() {
    handOverFirstScreen();
    const offset = this.props.initialOffset ?? 0;
    // Laid out by the rows' fixed heights, the list can stand anywhere before it draws there.
    if (offset > 0) this._list?.getScrollResponder()?.scrollTo({ y: offset, animated: false });
  }

  // The browser reports a scroll's end 100 ms after it, by then from a list taken away (at the
  // top): a section left sooner keeps where it stood from the scroll node itself, and no later
  // report is taken.
  componentWillUnmount() {
    this._unmounted = true;
    const node: unknown = this._list?.getScrollableNode();
    if (node instanceof Object && 'scrollTop' in node && typeof node.scrollTop === 'number')
      this.props.onScrollOffset?.(node.scrollTop);
  }

  componentDidUpdate(previous: Props) {
    const { data, groupList, lessonList, otherLessons, isRefreshing, isShown } = this.props;
    if (
      data !== previous.data ||
      groupList !== previous.groupList ||
      lessonList !== previous.lessonList ||
      otherLessons !== previous.otherLessons
    ) {
      this._updateData = true;
    }
    const takeData = this._updateData && !isRefreshing;
    // The figures go with the content and the progress they were counted from, in one draw.
    const timeLeft = isShown && !isRefreshing ? this.props.timeLeft : this.state.timeLeft;
    const progress = isShown ? this.props.progress : this.state.progress;
    if (takeData) {
      // A download's content is built and drawn in the frames after it, as work that a touch or
      // a frame may interrupt, and the spinner stops with it: the download's own task stays
      // short.
      this._updateData = false;
      this._taking = true;
      const taken = this.props;
      startTransition(() =>
        this.setState((state) => {
          this._taking = false;
          const shownProgress = this.props.isShown ? this.props.progress : state.progress;
          const shownTimeLeft = this.props.isShown ? this.props.timeLeft : state.timeLeft;
          return {
            ...listState(taken, shownProgress),
            timeLeft: shownTimeLeft,
            refreshing: false,
          };
        }),
      );
      return;
    }
    // Updaters, not values: a content still being taken in its transition is applied before
    // them, and a value made from the content drawn now would bring the older one back over it.
    if (progress !== this.state.progress) {
      this.setState((state) => ({ ...listState(state.taken, progress), timeLeft }));
    } else if (timeLeft !== this.state.timeLeft) this.setState({ timeLeft });
    if (!this._taking && isRefreshing !== this.state.refreshing)
      this.setState({ refreshing: isRefreshing });
  }

  // Rows that were not redrawn still reach the current handlers.
  _onLessonView = (lessonId: Id) => this.props.onLessonView(lessonId);

  _onRefresh = () => this.props.onRefresh();

  // A screen reader cannot pull the list: it offers the refresh as an action of the list.
  _onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'refresh') this.props.onRefresh();
  };

  _renderRow = ({ item }: SectionListRenderItemInfo<Row, Group>) => (
    <LessonRow
      lessonId={item.lessonId}
      lesson={item.lesson}
      mark={item.mark}
      onLessonView={this._onLessonView}
    />
  );

  _itemLayout = (_content: unknown, index: number) => ({
    length: this.state.layout.lengths[index],
    offset: (this._hasHeader() ? this.state.headerHeight : 0) + this.state.layout.offsets[index],
    index,
  });

  _headerExtra: [SectionTimeLeft | undefined, number | undefined] = [undefined, undefined];

  // One record for as long as the headers' inputs stay the same.
  _headerInputs() {
    const { timeLeft } = this.state;
    const { rate } = this.props;
    const [times, speed] = this._headerExtra;
    if (times !== timeLeft || speed !== rate) this._headerExtra = [timeLeft, rate];
    return this._headerExtra;
  }

  _hasHeader(): boolean {
    const { header, belowTimeLeft } = this.props;
    return header != null || belowTimeLeft != null || this.state.timeLeft !== undefined;
  }

  _onHeaderLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height !== this.state.headerHeight) this.setState({ headerHeight: height });
  };

  _takeList = (list: SectionList<Row, Group> | null) => {
    this._list = list;
  };

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!this._unmounted) this.props.onScrollOffset?.(event.nativeEvent.contentOffset.y);
  };

  // The group's lessons as the list now holds them; the controller queues the available ones.
  _onDownloadGroup = (key: string) => {
    const group = this.state.content.find((section) => section.key === key);
    const ids = group?.data.map(({ lessonId }) => lessonId) ?? [];
    servicesOf(this.context).downloadsController.download(ids);
  };

  _renderHeader = ({ section }: { section: SectionListData<Row, Group> }) => (
    <GroupHeader
      data={section.group}
      onDownload={
        section.data.some(({ lesson }) => isLessonAvailable(lesson))
          ? () => this._onDownloadGroup(section.key)
          : undefined
      }
      watched={section.watched}
      total={section.total}
      left={this.state.timeLeft?.groups[section.key]}
      rate={this.props.rate}
    />
  );

  /** The list as last drawn, and what it was drawn from. */
  _drawn: { inputs: unknown[]; list: ReactElement } | null = null;

  _head: ListHead | null = null;

  // One record for as long as the head draws the same.
  _headOf(): ListHead {
    const head: ListHead = {
      header: this.props.header,
      belowTimeLeft: this.props.belowTimeLeft,
      left: this.state.timeLeft?.left,
      rate: this.props.rate ?? 1,
      onLayout: this._onHeaderLayout,
    };
    const kept = this._head;
    const same =
      kept !== null &&
      sameElement(kept.header, head.header) &&
      sameElement(kept.belowTimeLeft, head.belowTimeLeft) &&
      kept.left === head.left &&
      kept.rate === head.rate;
    if (!same) this._head = head;
    return this._head!;
  }

  _refresh: ListRefresh | null = null;

  _refreshOf(): ListRefresh {
    const { refreshing } = this.state;
    if (this._refresh?.refreshing !== refreshing)
      this._refresh = { refreshing, onRefresh: this._onRefresh };
    return this._refresh;
  }

  // The head (the search field, the time left, the Continue offer) comes through a context and
  // redraws alone. New data alone changes nothing drawn until it is taken: the same list element
  // is given again, so that React leaves the whole list as it is (a download's end would redraw
  // every cell).
  render() {
    const { content, layout, headerHeight, timeLeft } = this.state;
    const { rate, style, onScrollOffset, narrow } = this.props;
    const inputs = [
      content,
      layout,
      headerHeight,
      timeLeft,
      rate,
      style,
      onScrollOffset !== undefined,
      this._hasHeader(),
      narrow,
    ];
    const drawn = this._drawn;
    const same = drawn && inputs.every((input, at) => input === drawn.inputs[at]);
    const list = same ? drawn.list : this._renderList();
    if (!same) this._drawn = { inputs, list };
    return (
      <ListRefreshContext.Provider value={this._refreshOf()}>
        <ListHeadContext.Provider value={this._headOf()}>{list}</ListHeadContext.Provider>
      </ListRefreshContext.Provider>
    );
  }

  _renderList() {
    return (
      <SectionList
        ref={this._takeList}
        onScroll={this.props.onScrollOffset ? this._onScroll : undefined}
        // A hard fling outran the rows drawn ahead, which grow by one batch at a time: the list
        // follows the scroll frame by frame and draws its next batch in the frame after, where it
        // waited 50 ms (100 ms for the scroll) and showed blank rows at a slow phone's speed.
        scrollEventThrottle={16}
        sections={this.state.content}
        keyExtractor={rowKey}
        renderItem={this._renderRow}
        renderSectionHeader={this._renderHeader}
        getItemLayout={this._itemLayout}
        // Headers are drawn again when their times are; the rows' own test keeps them as drawn.
        extraData={this._headerInputs()}
        ListHeaderComponent={this._hasHeader() ? ListHeadView : null}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        updateCellsBatchingPeriod={16}
        windowSize={this.props.narrow ? NARROW_WINDOW : undefined}
        CellRendererComponent={ListCell}
        removeClippedSubviews={false}
        accessibilityActions={REFRESH_ACTIONS}
        onAccessibilityAction={this._onAccessibilityAction}
        refreshControl={LIST_REFRESH}
        style={[styles.list, this.props.style]}
      />
    );
  }
}

/** What the list's head draws above the first group. */
interface ListHead {
  header?: ReactElement | null;
  belowTimeLeft?: ReactElement | null;
  left?: TimeLeft;
  rate: number;
  onLayout: (event: LayoutChangeEvent) => void;
}

const ListHeadContext = createContext<ListHead | null>(null);

interface ListRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

const ListRefreshContext = createContext<ListRefresh>({ refreshing: false, onRefresh: () => {} });

/**
 * The list's pull-to-refresh, following the spinner through a context so that its start and
 * stop redraw the control alone; the scroll view's style and, on Android, the scroll view
 * itself pass through.
 */
function ListRefreshControl(passed: object) {
  const { refreshing, onRefresh } = useContext(ListRefreshContext);
  return (
    <PullToRefresh
      {...passed}
      refreshing={refreshing}
      onRefresh={onRefresh}
      title="Loading..."
      badgeColors={refreshBadgeColors}
    />
  );
}

const LIST_REFRESH = <ListRefreshControl />;

function ListHeadView() {
  const head = useContext(ListHeadContext);
  if (!head) return null;
  return (
    <View onLayout={head.onLayout}>
      {head.header}
      {head.left ? <TimeLeftLine left={head.left} rate={head.rate} /> : null}
      {head.belowTimeLeft}
    </View>
  );
}

// In screens: the view and one on each side.
const NARROW_WINDOW = 3;

const REFRESH_ACTIONS = [{ name: 'refresh', label: 'Refresh the library' }];

function rowKey(row: Row): string {
  return String(row.lessonId);
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: Colors.white,
  },
});
