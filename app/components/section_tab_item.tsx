import { Component } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PlainImage, PlainTab } from '../../lib/plain_views';
import type { ExamSection } from '../model/types';
import type { IconFamily } from '../section_icon_manager';
import { Colors } from '../style';

interface Props {
  section: ExamSection;
  selected: boolean;
  icons: IconFamily;
  /** Runs at touch-down. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** One section's tab: its icon over its name, taking the selected look at touch-down. */
export class SectionTabItem extends Component<Props> {
  // The icons and the handler of a section never change what the tab shows.
  shouldComponentUpdate(next: Props): boolean {
    return (
      next.section !== this.props.section ||
      next.selected !== this.props.selected ||
      next.style !== this.props.style
    );
  }

  // Reads the handler at the touch, as a tab that was not redrawn holds an old one.
  private _onPressIn = () => {
    this.props.onPress();
  };

  private _renderFace(selected: boolean) {
    const { icons, section } = this.props;
    return (
      <View style={styles.face}>
        <View style={styles.iconBox}>
          <PlainImage
            source={selected ? icons.selected : icons.unselected}
            width={icons.width}
            height={icons.height}
          />
        </View>
        {/* Large text shrinks (on the phone) and then ends in "…" rather than wrap in the bar. */}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.name, selected ? styles.selectedName : styles.unselectedName]}
        >
          {section.name}
        </Text>
      </View>
    );
  }

  render() {
    return (
      <PlainTab
        label={this.props.section.name}
        selected={this.props.selected}
        onPressIn={this._onPressIn}
        style={this.props.style}
        face={this._renderFace(this.props.selected)}
        pressedFace={this._renderFace(true)}
      />
    );
  }
}

const styles = StyleSheet.create({
  face: {
    flex: 1,
    backgroundColor: Colors.barGray,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  iconBox: {
    height: 28,
    justifyContent: 'center',
    alignItems: 'center',
  },
  name: {
    fontSize: 11,
  },
  selectedName: {
    color: Colors.brandSecondary,
  },
  unselectedName: {
    color: Colors.grayLight,
  },
});
