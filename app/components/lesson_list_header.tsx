import { PureComponent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LessonGroup } from '../model/types';
import { Colors } from '../style';

interface Props {
  data: LessonGroup;
}

/** The header of one lesson group; redrawn only for a different group record. */
export class LessonListHeader extends PureComponent<Props> {
  render() {
    return (
      <View style={styles.header}>
        <Text accessibilityRole="header" ellipsizeMode="clip" numberOfLines={1} style={styles.name}>
          {this.props.data.name}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    height: 28,
    justifyContent: 'center',
    paddingHorizontal: 10,
    overflow: 'hidden',
    backgroundColor: Colors.grayLighter,
  },
  name: {
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.black,
  },
});
