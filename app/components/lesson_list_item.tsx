import { Component } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PlainButton, PlainText, PlainView } from '../../lib/plain_views';
import { formatDuration } from '../helpers/format_duration';
import { spokenDuration } from '../helpers/spoken_duration';
import type { RowDownload } from '../model/downloads';
import type { StudyMark } from '../model/progress_rules';
import type { Lesson } from '../model/types';
import { Colors } from '../style';

// The pressed row's underlay is the one shade the palette does not name.
const PRESSED_ROW = '#dddddd';

/** Every row's height, its separator included; the list lays rows out by it before they are drawn. */
export const ROW_HEIGHT = 44;

/** The height of a row that says where its lesson lies. */
export const PLACED_ROW_HEIGHT = 62;

/** A lesson is available when the service handed out its video's files. */
export function isLessonAvailable(lesson: Lesson | null | undefined): boolean {
  return lesson?.video?.files != null;
}

interface Props {
  data?: Lesson | null;
  /** What the student has watched of the lesson. */
  mark?: StudyMark;
  /** Where the lesson lies (its section, its group), shown below its name. */
  place?: string[];
  /** The lesson's download: done, or the percentage arrived. */
  download?: RowDownload;
  onPress: () => void;
  /** Where the row stands, when its list places it. */
  style?: StyleProp<ViewStyle>;
}

function spokenDownload(download: RowDownload | undefined): string | null {
  if (download == null) return null;
  return download === 'done' ? 'Downloaded' : `Downloading ${download} %`;
}

function spokenMark(mark: StudyMark | undefined): string | null {
  if (mark == null) return null;
  return mark === 'watched' ? 'Watched' : `${spokenDuration(mark)} left`;
}

/**
 * One lesson row: name, length, the student's progress (a check once watched, else the time
 * left of a started lesson), its download (a mark once downloaded, else its percentage), and the
 * "Premium" mark for a lesson without a video.
 */
export class LessonListItem extends Component<Props> {
  _renderDownload() {
    const { download } = this.props;
    if (download == null) return null;
    return (
      <PlainText key="download" style={styles.download}>
        {download === 'done' ? DOWNLOADED : `${download} %`}
      </PlainText>
    );
  }

  render() {
    const lesson = this.props.data;
    const video = lesson?.video;
    if (!lesson || !video) {
      return (
        <View style={[styles.row, styles.body, this.props.style]}>
          <Text>Error loading lesson :(</Text>
        </View>
      );
    }
    const available = isLessonAvailable(lesson);
    const { mark, place } = this.props;
    const label = [
      lesson.name,
      ...(place ?? []),
      spokenDuration(video.length),
      spokenMark(mark),
      spokenDownload(this.props.download),
      available ? null : 'Premium',
    ];
    // Alone, a mark stands at the row's end as the row of marks would: one element fewer.
    const marks = [
      mark == null ? null : (
        <PlainText key="mark" style={mark === 'watched' ? styles.watched : styles.detail}>
          {mark === 'watched' ? '\u2713' : `${formatDuration(mark)} left`}
        </PlainText>
      ),
      this._renderDownload(),
      available ? null : (
        <PlainText key="premium" style={[styles.detail, styles.premium]}>
          Premium
        </PlainText>
      ),
    ].filter((shown) => shown !== null);
    return (
      <PlainButton
        // One announcement for the row, with its length in words rather than "3:07".
        label={label.filter((part) => part != null).join(', ')}
        onPress={this.props.onPress}
        style={[styles.row, styles.body, place && styles.placed, this.props.style]}
        pressedStyle={styles.pressed}
      >
        <PlainText numberOfLines={1} style={[styles.name, !available && styles.unavailable]}>
          {lesson.name ?? ''}
        </PlainText>
        {place ? (
          <PlainText numberOfLines={1} style={styles.place}>
            {place.join(' \u00b7 ')}
          </PlainText>
        ) : null}
        <PlainView style={styles.details}>
          <PlainText style={styles.detail}>{formatDuration(video.length)}</PlainText>
          {marks.length > 1 ? <PlainView style={styles.marks}>{marks}</PlainView> : marks}
        </PlainView>
      </PlainButton>
    );
  }
}

const DOWNLOADED = '\u2913';

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayLight2,
  },
  placed: {
    height: PLACED_ROW_HEIGHT,
  },
  pressed: {
    backgroundColor: PRESSED_ROW,
  },
  body: {
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  name: {
    fontSize: 18,
    color: Colors.black,
  },
  unavailable: {
    color: Colors.grayLight2,
  },
  place: {
    color: Colors.grayLight,
  },
  details: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  detail: {
    color: Colors.grayLight2,
  },
  marks: {
    flexDirection: 'row',
  },
  watched: {
    fontWeight: 'bold',
    color: Colors.brandPrimary,
  },
  premium: {
    marginLeft: 10,
  },
  download: {
    marginLeft: 10,
    color: Colors.brandSecondary,
  },
});
