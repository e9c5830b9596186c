import { StyleSheet, Text, View } from 'react-native';

import { PlainButton } from '../../lib/plain_views';
import { Colors } from '../style';
import { BackArrow } from './back_arrow';
import { SettingsIcon } from './settings_icon';

interface Props {
  title?: string;
  /** The back button exists only for a non-empty text. */
  backText?: string;
  onBack?: () => void;
  /** The settings label exists only when this is given. */
  onSettings?: () => void;
  /** Where there is no back button, a "Study" button takes its place when this is given. */
  onStudy?: () => void;
}

/** The top bar of every page: back button, centred title, log-in/log-out label. */
export function NavigationBar({ title, backText, onBack, onSettings, onStudy }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.backArea}>
        {backText ? (
          <PlainButton
            // Without the arrow glyph, which has no name.
            label={backText}
            onPress={onBack ?? noAction}
            style={styles.backButton}
            pressedStyle={styles.pressed}
          >
            <BackArrow />
            <Text style={styles.backText}>{backText}</Text>
          </PlainButton>
        ) : onStudy ? (
          <PlainButton onPress={onStudy} style={styles.studyButton} pressedStyle={styles.pressed}>
            <Text style={styles.backText}>Study</Text>
          </PlainButton>
        ) : null}
      </View>
      <View style={styles.titleArea}>
        {/* With large text or zoomed in, a long title shrinks (on the phone) and then ends in
            "…", rather than running under the buttons beside it. */}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={TITLE_MIN_SCALE}
          style={styles.title}
        >
          {title}
        </Text>
      </View>
      <View style={styles.settingsArea}>
        {onSettings ? (
          <PlainButton onPress={onSettings} pressedStyle={styles.pressed}>
            <SettingsIcon style={styles.settingsText} />
          </PlainButton>
        ) : null}
      </View>
    </View>
  );
}

const TITLE_MIN_SCALE = 0.7;

function noAction(): void {}

// The bar and its side areas keep their sizes unless larger text needs more: then they grow,
// so that no control is cut off, and the title gives way.
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    minHeight: 45,
    backgroundColor: Colors.barGray,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayLight,
  },
  backArea: {
    minWidth: 75,
    flexShrink: 0,
    flexDirection: 'row',
    justifyContent: 'flex-start',
  },
  backButton: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.5,
  },
  studyButton: {
    justifyContent: 'center',
    paddingLeft: 10,
  },
  backText: {
    fontSize: 18,
    color: Colors.brandSecondary,
  },
  titleArea: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.black,
  },
  settingsArea: {
    minWidth: 75,
    flexShrink: 0,
    paddingRight: 10,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  settingsText: {
    fontSize: 18,
    color: Colors.brandSecondary,
  },
});
