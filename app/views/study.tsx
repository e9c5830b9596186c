import { ScrollView, StyleSheet, View } from 'react-native';

import { DownloadsPart } from '../components/downloads_part';
import { NavigationBar } from '../components/navigation_bar';
import { PlanPart } from '../components/plan_part';
import type { Id } from '../model/types';
import { Colors } from '../style';

/** What App gives the page. */
export interface StudyInputs {
  onBack: () => void;
  /** Opens a section's list. */
  onOpenSection: (sectionId: Id) => void;
}

/** "Your study": the student's own parts of the app, in a column that scrolls. */
export default function StudyPage({ onBack, onOpenSection }: StudyInputs) {
  return (
    <View style={styles.page}>
      <NavigationBar title="Your study" backText="Back" onBack={onBack} />
      <ScrollView style={styles.parts}>
        <PlanPart onOpenSection={onOpenSection} />
        <DownloadsPart />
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
