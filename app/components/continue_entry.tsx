/*
 * Draws one pressable row that resumes a lesson, with the offer and the press handler both coming
 * from its parent and no state kept here. The time left is worked out once and told twice: in
 * short form on screen and in words in the label for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PlainButton } from '../../lib/plain_views';
import { formatDuration } from '../helpers/format_duration';
import { spokenDuration } from '../helpers/spoken_duration';
import type { ContinueOffer } from '../model/progress_queries';
import { secondsLeft } from '../model/progress_rules';
import { Colors } from '../style';

interface Props {
  offer: ContinueOffer;
  onPress: () => void;
}

/** The lesson to go on with, above the section's list: its name and the time left. */
export function ContinueEntry({ offer: { lesson, progress }, onPress }: Props) {
  // Null means there is no time to tell, and both the text and the label then leave it out; a 0
  // would still be shown, as the checks are for null alone.
  const left = secondsLeft(progress, lesson.video?.length);
  // Null parts are dropped before joining, so no stray comma is spoken: without a name and a time
  // the label is just "Continue".
  const spoken = ['Continue', lesson.name, left === null ? null : `${spokenDuration(left)} left`];
  return (
    <PlainButton
      label={spoken.filter((part) => part != null).join(', ')}
      onPress={onPress}
      style={styles.entry}
      pressedStyle={styles.pressed}
    >
      <View style={styles.content}>
        <Text style={styles.title}>Continue</Text>
        <View style={styles.lesson}>
          <Text numberOfLines={1} style={styles.name}>
            {lesson.name}
          </Text>
          {left === null ? null : <Text style={styles.left}>{formatDuration(left)} left</Text>}
        </View>
      </View>
    </PlainButton>
  );
}

/**
 * `name` takes the width that `left` does not need, so a long lesson name is cut to one line while
 * the time stays beside it.
 */
const styles = StyleSheet.create({
  entry: {
    backgroundColor: Colors.brandSecondary,
  },
  pressed: {
    backgroundColor: Colors.brandSecondaryLight,
  },
  content: {
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  title: {
    fontSize: 13,
    fontWeight: 'bold',
    color: Colors.white,
  },
  lesson: {
    flexDirection: 'row',
    alignItems: 'baseline',
  },
  name: {
    flex: 1,
    fontSize: 18,
    color: Colors.white,
  },
  left: {
    marginLeft: 10,
    color: Colors.white,
  },
});
