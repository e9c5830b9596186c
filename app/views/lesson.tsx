import { Component } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';

import { AppServicesContext, servicesOf } from '../app_services';
import { BackArrow } from '../components/back_arrow';
import { NavigationBar } from '../components/navigation_bar';
import { RenderWhenAvailable } from '../components/render_when_available';
import { VideoPlayer } from '../components/video';
import { formatDuration } from '../helpers/format_duration';
import type { StateTree } from '../model/reducer';
import { lesson as findLesson } from '../model/store_manager';
import type { Id } from '../model/types';
import type { Orientation } from '../orientation';
import { Colors } from '../style';

/** What App gives the page. */
export interface LessonInputs {
  lessonId?: Id | null;
  orientation: Orientation;
  onBack: () => void;
  onSettings: () => void;
}

/** What the page takes from the lesson record. */
export interface LessonSelection {
  /** -1 when there is no such lesson. */
  id: Id;
  url?: string | null;
  thumbnailUrl?: string | null;
  /** A video address of any text, even an empty one, can be played. */
  isAvailable: boolean;
  name?: string | null;
  duration?: number | null;
}

export type LessonProps = LessonInputs & LessonSelection;

/** One lesson: its video with name and length upright, the video alone sideways. */
export class RawLessonView extends Component<LessonProps> {
  static contextType = AppServicesContext;

  // A download touches every lesson record; only these change what the page must rebuild.
  shouldComponentUpdate(next: LessonProps): boolean {
    return (
      next.id !== this.props.id ||
      next.isAvailable !== this.props.isAvailable ||
      next.orientation !== this.props.orientation
    );
  }

  // The page may not have redrawn for its owner's latest actions: read them at the touch.
  private _onBack = () => {
    this.props.onBack();
  };

  private _onSettings = () => {
    this.props.onSettings();
  };

  // The video areas follow the upright window's width, so a rotation only swaps them.
  _videoSizes() {
    const m = servicesOf(this.context).uprightWidth;
    return {
      portrait: { width: m, height: (3 * m) / 4 },
      landscape: { width: (4 * m) / 3, height: m },
    };
  }

  _renderVideo(style: StyleProp<ViewStyle>) {
    const { id, isAvailable, url, thumbnailUrl, name } = this.props;
    return (
      // Kept across redraws and rotations for one lesson; another lesson defers anew.
      <RenderWhenAvailable key={String(id)} style={style}>
        {isAvailable ? (
          <VideoPlayer
            source={{ uri: url ?? '' }}
            thumbnail={thumbnailUrl}
            title={name ?? undefined}
            style={style}
          />
        ) : (
          <View style={[style, styles.notice]}>
            <Text style={styles.noticeText}>
              This lesson is only available to Quorvel Premium subscribers.
            </Text>
            <Text style={styles.noticeText}>
              {
                'If you have a premium account, please log in. Or you can upgrade to premium on the Quorvel website \u2665\uFE0E.'
              }
            </Text>
          </View>
        )}
      </RenderWhenAvailable>
    );
  }

  _renderPortrait() {
    return (
      <View style={styles.portraitPage}>
        <NavigationBar
          title="Lesson"
          backText="Back"
          onBack={this._onBack}
          onSettings={this._onSettings}
        />
        {this._renderVideo([styles.portraitVideo, this._videoSizes().portrait])}
        <View style={styles.details}>
          <Text style={styles.name}>{this.props.name}</Text>
          <Text style={styles.duration}>{formatDuration(this.props.duration)}</Text>
        </View>
      </View>
    );
  }

  _renderLandscape() {
    return (
      <View style={styles.landscapePage}>
        {this._renderVideo(this._videoSizes().landscape)}
        <TouchableOpacity
          accessibilityLabel="Back"
          accessibilityRole="button"
          activeOpacity={0.5}
          onPress={this._onBack}
          style={styles.floatingBack}
        >
          <View style={styles.floatingBackSquare}>
            <BackArrow style={styles.floatingBackArrow} />
          </View>
        </TouchableOpacity>
      </View>
    );
  }

  render() {
    if (this.props.orientation === 'landscape') return this._renderLandscape();
    return this._renderPortrait();
  }
}

function selectLesson(state: StateTree, { lessonId }: LessonInputs): LessonSelection {
  if (lessonId == null) throw new Error('LessonView requires a lessonId prop');
  const lesson = findLesson(state, lessonId);
  const video = lesson?.video;
  const url = video?.files?.phone?.url;
  return {
    id: lesson ? lesson.id : -1,
    url,
    thumbnailUrl: video?.thumbnails?.phone?.url,
    isAvailable: url != null,
    name: lesson?.name,
    duration: video?.length,
  };
}

// The owner's values win over the selected ones of the same name; the page dispatches nothing.
function mergeInputs(selection: LessonSelection, _dispatch: unknown, inputs: LessonInputs) {
  return { ...selection, ...inputs };
}

export const LessonView = connect(selectLesson, null, mergeInputs)(RawLessonView);

export default LessonView;

const styles = StyleSheet.create({
  portraitPage: {
    flex: 1,
    backgroundColor: Colors.white,
  },
  portraitVideo: {
    alignSelf: 'center',
    backgroundColor: Colors.grayLighter,
  },
  details: {
    flex: 1,
    padding: 20,
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    backgroundColor: Colors.white,
  },
  name: {
    fontSize: 20,
    color: Colors.brandPrimary,
  },
  duration: {
    fontSize: 16,
    color: Colors.grayLight,
  },
  landscapePage: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colors.trueBlack,
  },
  floatingBack: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 70,
    height: 70,
    padding: 10,
  },
  floatingBackSquare: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    // The palette's pure black at 30 % opacity.
    backgroundColor: `${Colors.trueBlack}4D`,
  },
  floatingBackArrow: {
    fontSize: 22,
    color: Colors.white,
    marginLeft: 0,
    marginRight: 0,
  },
  notice: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 50,
    backgroundColor: Colors.grayLight,
  },
  noticeText: {
    marginVertical: 10,
    textAlign: 'center',
    color: Colors.white,
  },
});
