import { PureComponent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LessonGroup } from '../model/types';
import { Colors } from '../style';

interface Props {
  data: LessonGroup;
  /** How many of the group's listed lessons are watched, and how many it lists. */
  watched: number;
  total: number;
}

/** Every header's height; the list lays headers out by it before they are drawn. */
export const HEADER_HEIGHT = 28;

/** The header of one lesson group, with how many of its lessons are watched ("3 of 8"). */
export class LessonListHeader extends PureComponent<Props> {
  render() {
    const { data, watched, total } = this.props;
    return (
      <View style={styles.header}>
        <Text accessibilityRole="header" ellipsizeMode="clip" numberOfLines={1} style={styles.name}>
          {data.name}
        </Text>
        <Text aria-label={`${watched} of ${total} watched`} style={styles.count}>
          {watched} of {total}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    overflow: 'hidden',
    backgroundColor: Colors.grayLighter,
  },
  name: {
    flex: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.black,
  },
  count: {
    marginLeft: 10,
    fontSize: 14,
    color: Colors.black,
  },
});
