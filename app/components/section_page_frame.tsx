import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DownloadStatus, ExamSection, Id } from '../model/types';
import { Colors } from '../style';
import { LibraryNotice } from './library_notice';
import { NavigationBar } from './navigation_bar';
import { SavedLibraryNote } from './saved_library_note';
import { SectionTabBar } from './section_tab_bar';

interface Props {
  /** No value while the exam's section list is not yet known: the notice takes the list's place. */
  examSectionId?: Id | null;
  examSection?: ExamSection;
  examSections?: ExamSection[];
  loadingState: DownloadStatus | 'uh';
  savedLibrary?: { downloadedAt?: string };
  onSettings: () => void;
  onStudy: () => void;
  onRefresh: () => void;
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
  loadingState,
  savedLibrary,
  onSettings,
  onStudy,
  onRefresh,
  onSelectExam,
  children,
}: Props) {
  return (
    <View style={styles.page}>
      <NavigationBar title={examSection?.name} onSettings={onSettings} onStudy={onStudy} />
      {examSectionId == null ? (
        // No section to show: the first download runs, failed, or brought none.
        <LibraryNotice loadingState={loadingState} onRefresh={onRefresh} style={styles.listArea} />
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
  listArea: sectionPageStyles.listArea,
});
