import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../style';

interface Props {
  title: string;
  children?: ReactNode;
}

/** One part of the "Your study" page: a heading over its content, the parts one below another. */
export function StudyPart({ title, children }: Props) {
  return (
    <View style={styles.part}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  part: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayLight,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.black,
    marginBottom: 8,
  },
});
