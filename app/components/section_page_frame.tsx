import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExamSection, Id } from '../model/types';
import { Colors } from '../style';
import { NavigationBar } from './navigation_bar';
import { SavedLibraryNote } from './saved_library_note';
import { SectionTabBar } from './section_tab_bar';

interface Props {
  /** No value while the exam's section list is not yet known: the notice takes the list's place. */
  examSectionId?: Id | null;
  examSection?: ExamSection;
  examSections?: ExamSection[];
  savedLibrary?: { downloadedAt?: string };
  onSettings: () => void;
  onStudy: () => void;
  /** What stands for the list while there is no section, drawn with `sectionPageStyles.listArea`. */
  notice: ReactNode;
  onSelectExam: (sectionId: Id) => void;
  /** The section's list, drawn with `sectionPageStyles.listArea`. */
  children: ReactNode;
}

/**
 * The section page around its list: the top bar, the note of a saved library and the tabs. The
 * page and the start's first screen draw their lists in it, so that both lie alike.
 */
export function SectionPageFrame({
  examSectionId,
  examSection,
  examSections,
  savedLibrary,
  onSettings,
  onStudy,
  notice,
  onSelectExam,
  children,
}: Props) {
  return (
    <View style={styles.page}>
      <NavigationBar title={examSection?.name} onSettings={onSettings} onStudy={onStudy} />
      {/* No section to show: the first download runs, failed, or brought none. */}
      {examSectionId == null ? (
        notice
      ) : (
        <>
          {savedLibrary ? <SavedLibraryNote downloadedAt={savedLibrary.downloadedAt} /> : null}
          {children}
          <SectionTabBar
            examSections={examSections}
            selectedExamSection={examSection}
            onSelectExam={onSelectExam}
          />
        </>
      )}
    </View>
  );
}

export const sectionPageStyles = StyleSheet.create({
  listArea: {
    flex: 1,
  },
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white,
  },
});
