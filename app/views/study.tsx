import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationBar } from '../components/navigation_bar';
import { PlanPart } from '../components/plan_part';
import { Colors } from '../style';

/** What App gives the page. */
export interface StudyInputs {
  onBack: () => void;
}

/** "Your study": the student's own parts of the app, in a column that scrolls. */
export default function StudyPage({ onBack }: StudyInputs) {
  return (
    <View style={styles.page}>
      <NavigationBar title="Your study" backText="Back" onBack={onBack} />
      <ScrollView style={styles.parts}>
        <PlanPart />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white,
  },
  parts: {
    flex: 1,
  },
});
