import { Component } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppServicesContext, servicesOf } from '../app_services';
import type { ExamSection, Id } from '../model/types';
import { Colors } from '../style';
import { SectionTabItem } from './section_tab_item';

interface Props {
  examSections?: readonly ExamSection[];
  selectedExamSection?: Partial<ExamSection>;
  onSelectExam: (id: Id) => void;
  style?: StyleProp<ViewStyle>;
}

const noSections: readonly ExamSection[] = [];

/** The bottom bar of the exam section page: one tab per section, the shown one selected. */
export class SectionTabBar extends Component<Props> {
  static contextType = AppServicesContext;

  // A new handler alone needs no redraw: the tabs call the current one (see _select).
  shouldComponentUpdate(next: Props): boolean {
    return (
      next.examSections !== this.props.examSections ||
      next.selectedExamSection !== this.props.selectedExamSection
    );
  }

  private _select(id: Id) {
    this.props.onSelectExam(id);
  }

  render() {
    const { examSections = noSections, selectedExamSection, style } = this.props;
    const { sectionIconManager } = servicesOf(this.context);
    const icons = sectionIconManager.iconsForExamIds(examSections.map((section) => section.id));
    const selectedId = selectedExamSection?.id;
    return (
      <View accessibilityRole="tablist" style={[styles.bar, style]}>
        {examSections.map((section, index) => (
          <SectionTabItem
            key={String(section.id)}
            section={section}
            selected={selectedId != null && String(section.id) === String(selectedId)}
            icons={icons[index]}
            onPress={() => this._select(section.id)}
            style={styles.tab}
          />
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Grows only when large text needs more room, so that no tab is cut off.
  bar: {
    flexDirection: 'row',
    minHeight: 50,
    backgroundColor: Colors.barGray,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grayLight,
  },
  tab: {
    flex: 1,
  },
});
