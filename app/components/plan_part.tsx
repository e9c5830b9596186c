import { StyleSheet, Text } from 'react-native';

import { Colors } from '../style';
import { StudyPart } from './study_part';

/** The exam date and the daily pace to it. */
export function PlanPart() {
  return (
    <StudyPart title="Exam plan">
      <Text style={styles.text}>Set your exam date to get a daily pace</Text>
    </StudyPart>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 15,
    color: Colors.black,
  },
});
