import { PureComponent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlainButton } from '../../lib/plain_views';
import { shortTime, spokenTime } from '../helpers/time_text';
import { atSpeed, type TimeLeft } from '../model/time_left';
import type { LessonGroup } from '../model/types';
import { Colors } from '../style';

interface Props {
  data: LessonGroup;
  /** How many of the group's listed lessons are watched, and how many it lists. */
  watched: number;
  total: number;
  /** What is left to watch of the group, told at the speed; none before it is known. */
  left?: TimeLeft;
  rate?: number;
  /** Queues the group's lessons for download; none where it has none to download. */
  onDownload?: () => void;
}

/** Every header's height; the list lays headers out by it before they are drawn. */
export const HEADER_HEIGHT = 28;

/**
 * The header of one lesson group, with how many of its lessons are watched ("3 of 8") and, where
 * there is room, the time left beside it ("42 min · 3 of 8"); at large text the time gives way
 * (it wraps onto a line that the header's height hides), never the count.
 */
export class LessonListHeader extends PureComponent<Props> {
  render() {
    const { data, watched, total, left, rate = 1 } = this.props;
    const seconds = left ? atSpeed(left.seconds, rate) : 0;
    const label = `${watched} of ${total} watched${seconds > 0 ? `, ${spokenTime(seconds)} left` : ''}`;
    return (
      <View style={styles.header}>
        <Text accessibilityRole="header" ellipsizeMode="clip" numberOfLines={1} style={styles.name}>
          {data.name}
        </Text>
        {this.props.onDownload ? (
          <PlainButton
            label={`Download ${data.name}`}
            hitSlop={HIT_SLOP}
            onPress={this.props.onDownload}
            style={styles.download}
            pressedStyle={styles.pressed}
          >
            <Text style={styles.downloadGlyph}>{'\u2913'}</Text>
          </PlainButton>
        ) : null}
        <View style={styles.figures}>
          <Text aria-label={label} style={styles.figure}>
            {watched} of {total}
          </Text>
          {seconds > 0 ? (
            <Text aria-hidden style={[styles.figure, styles.time]}>
              {shortTime(seconds)} ·
            </Text>
          ) : null}
        </View>
      </View>
    );
  }
}

// The glyph is small; the touch reaches the header's whole height.
const HIT_SLOP = { top: 4, bottom: 4, left: 8, right: 8 };

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
    overflow: 'hidden',
    backgroundColor: Colors.grayLighter,
  },
  download: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    marginLeft: 8,
  },
  pressed: {
    opacity: 0.5,
  },
  downloadGlyph: {
    fontSize: 16,
    color: Colors.brandSecondary,
  },
  name: {
    flex: 1,
    // The name keeps this much before the time gives way.
    minWidth: '40%',
    lineHeight: HEADER_HEIGHT,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.black,
  },
  // Laid out from the right: the count first, the time to its left, or below out of sight
  // when the line has no room for it.
  figures: {
    flexShrink: 1,
    height: HEADER_HEIGHT,
    marginLeft: 10,
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    overflow: 'hidden',
  },
  figure: {
    lineHeight: HEADER_HEIGHT,
    fontSize: 14,
    color: Colors.black,
  },
  time: {
    marginRight: 4,
  },
});
