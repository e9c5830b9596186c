import { Component, type ReactNode } from 'react';
import {
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import type { PlayableFile } from '../../lib/download_files';
import { type AppServices, AppServicesContext, servicesOf } from '../app_services';
import { BackArrow } from '../components/back_arrow';
import { DownloadControl } from '../components/download_control';
import { NavigationBar } from '../components/navigation_bar';
import { NextLessonButton } from '../components/next_lesson_button';
import { RenderWhenAvailable } from '../components/render_when_available';
import { ResumeNote } from '../components/resume_note';
import { SpeedButton } from '../components/speed_button';
import { RetryNotice } from '../components/retry_notice';
import { VideoPlayer, type VideoPoint } from '../components/video';
import { formatDuration } from '../helpers/format_duration';
import { resumePosition } from '../model/progress_rules';
import type { NextOffer } from '../model/progress_queries';
import type { PlaybackRate } from '../model/settings';
import type { Id, LessonProgress } from '../model/types';
import type { Orientation } from '../orientation';
import { Colors } from '../style';

/** What App gives the page. */
export interface LessonInputs {
  lessonId?: Id | null;
  orientation: Orientation;
  /** The window's narrow side, by which the video's sizes go. */
  uprightWidth: number;
  onBack: () => void;
  onSettings: () => void;
  /** Opens another lesson: the next one. */
  onLessonView: (lessonId: Id) => void;
}

/** What the page takes from the lesson record. */
export interface LessonSelection {
  /** -1 when there is no such lesson. */
  id: Id;
  url?: string | null;
  thumbnailUrl?: string | null;
  /** A video address of any text, even an empty one, can be played. */
  isAvailable: boolean;
  /** The lesson's video is downloaded to the device. */
  downloaded: boolean;
  name?: string | null;
  duration?: number | null;
  /** The student's progress in the lesson, if it was played. */
  progress?: LessonProgress;
  /** The next lesson in its section's order that the student can play. */
  nextLesson?: NextOffer;
  /** A user is logged in: the premium notice then offers no login. */
  loggedIn: boolean;
  /** The speed that every video plays at. */
  playbackRate: PlaybackRate;
}

export type LessonProps = LessonInputs &
  LessonSelection & {
    /** The page is the one on show; a hidden page is kept with its video, paused. */
    shown: boolean;
  };

interface State {
  /** Where the lesson went on when the page was shown; none once started over. */
  resumedAt: number | null;
  /** The video has played to its end since the page was shown. */
  ended: boolean;
  /** The lesson whose video could not be loaded; none once tried again. */
  failedLesson: Id | null;
  /** Counts the tries, each of which gets a new player, whose web view loads the page anew. */
  videoTry: number;
  /** The student went to log in from the premium notice: the unlocked video starts playing. */
  unlocking: boolean;
  /** The downloaded file of the lesson, once looked for; none where it could not be opened. */
  localFile: { lessonId: Id; file: PlayableFile | null } | null;
}

/** One lesson: its video with name and length upright, the video alone sideways. */
export class RawLessonView extends Component<LessonProps, State> {
  static contextType = AppServicesContext;

  state: State = {
    resumedAt: null,
    ended: false,
    failedLesson: null,
    videoTry: 0,
    unlocking: false,
    localFile: null,
  };

  _player: VideoPlayer | null = null;
  /** The lesson that the player on the page plays. */
  _playerLesson: Id | null = null;

  // A download touches every lesson record, and a playing video the progress; only these
  // change what the page must rebuild.
  shouldComponentUpdate(next: LessonProps, nextState: State): boolean {
    const { props } = this;
    return (
      next.id !== props.id ||
      next.isAvailable !== props.isAvailable ||
      // A player goes on as it is when its lesson's download ends; a notice says more.
      (next.downloaded !== props.downloaded && this._failed(next)) ||
      next.orientation !== props.orientation ||
      next.uprightWidth !== props.uprightWidth ||
      next.shown !== props.shown ||
      next.loggedIn !== props.loggedIn ||
      next.nextLesson?.lesson.id !== props.nextLesson?.lesson.id ||
      next.nextLesson?.lesson.name !== props.nextLesson?.lesson.name ||
      next.nextLesson?.skipped !== props.nextLesson?.skipped ||
      next.playbackRate !== props.playbackRate ||
      nextState !== this.state
    );
  }

  componentDidMount(): void {
    if (this.props.shown) this._arrive();
  }

  componentDidUpdate(previous: LessonProps): void {
    const { id, shown } = this.props;
    const sameLesson = id === previous.id;
    if (previous.shown && (!shown || !sameLesson)) this._leave(sameLesson);
    if (shown && (!previous.shown || !sameLesson)) this._arrive();
    // A lesson opened again tries its video afresh.
    if (!sameLesson && this.state.failedLesson !== null) this.setState({ failedLesson: null });
    if (!sameLesson && this.state.unlocking) this.setState({ unlocking: false });
  }

  // A back swipe drops the page with its video.
  componentWillUnmount(): void {
    if (this.props.shown) this._services().progressController.left();
  }

  _services(): AppServices {
    return servicesOf(this.context);
  }

  // Another lesson's page replaces the player; the same lesson's keeps it, paused.
  _leave(sameLesson: boolean): void {
    if (sameLesson) this._player?.pause();
    this._services().progressController.left();
  }

  // A new player starts from the saved place, or from the beginning; a player kept from an
  // earlier visit already stands where that visit left it, which is the saved place, unless
  // that made the lesson watched: a watched lesson starts from the beginning.
  _arrive(): void {
    // Back from the login page without a login: nothing is to be unlocked.
    if (this.state.unlocking && !this.props.loggedIn) this.setState({ unlocking: false });
    this._openDownload();
    const resumedAt = resumePosition(this.props.progress, this.props.duration);
    if (resumedAt !== this.state.resumedAt || this.state.ended)
      this.setState({ resumedAt, ended: false });
    if (this.props.progress?.watched) this._player?.seek(0);
  }

  // A downloaded lesson plays from the device: its file is looked for before the player is made.
  _openDownload(): void {
    const { id, downloaded } = this.props;
    if (!downloaded || this.state.localFile?.lessonId === id) return;
    void this._services()
      .downloadsController.playable(id)
      .then((file) => {
        if (this.props.id === id) this.setState({ localFile: { lessonId: id, file } });
      });
  }

  /** Whether the lesson's video could not be loaded, or has no address. */
  _failed({ id, url }: LessonProps): boolean {
    return url === '' || this.state.failedLesson === id;
  }

  /**
   * Whether the lesson's download is being looked for, so that no player streams it meanwhile;
   * a download that ends while the lesson's player is on the page leaves the player be.
   */
  _openingDownload(): boolean {
    const { downloaded, id } = this.props;
    return downloaded && this.state.localFile?.lessonId !== id && this._playerLesson !== id;
  }

  _source(): { uri: string } | PlayableFile {
    const { localFile } = this.state;
    if (localFile?.lessonId === this.props.id && localFile.file) return localFile.file;
    return { uri: this.props.url ?? '' };
  }

  _takePlayer = (player: VideoPlayer | null) => {
    this._player = player;
    this._playerLesson = player ? this.props.id : null;
  };

  _onPlayed = (point: VideoPoint, jumped: boolean) => {
    if (this.state.ended || this.state.unlocking) this.setState({ ended: false, unlocking: false });
    this._services().progressController.played(this.props.id, point, jumped);
  };

  _onPaused = (point: VideoPoint) => {
    this._services().progressController.paused(this.props.id, point);
  };

  _onEnded = (point: VideoPoint) => {
    this.setState({ ended: true });
    this._services().progressController.ended(this.props.id, point);
  };

  _onLoadError = () => {
    this.setState({ failedLesson: this.props.id });
  };

  _onTryVideoAgain = () => {
    this.setState(({ videoTry }) => ({ failedLesson: null, videoTry: videoTry + 1 }));
  };

  // The note goes with the button that had the focus: the video, started over, takes it.
  _onStartOver = () => {
    this.setState({ resumedAt: null });
    this._player?.seek(0);
    this._player?.focus();
  };

  _onChangeSpeed = (playbackRate: PlaybackRate) => {
    this._services().settingsController.change({ playback_rate: playbackRate });
  };

  _renderSpeed(style?: StyleProp<ViewStyle>) {
    return (
      <SpeedButton
        rate={this.props.playbackRate}
        onChange={this._onChangeSpeed}
        style={style}
        textStyle={style ? styles.floatingSpeedText : undefined}
      />
    );
  }

  _onNext = () => {
    const next = this.props.nextLesson;
    if (next) this.props.onLessonView(next.lesson.id);
  };

  _onLogIn = () => {
    this.setState({ unlocking: true });
    this.props.onSettings();
  };

  // The page may not have redrawn for its owner's latest actions: read them at the touch.
  private _onBack = () => {
    this.props.onBack();
  };

  private _onSettings = () => {
    this.props.onSettings();
  };

  // The video areas follow the upright window's width, so a rotation only swaps them.
  _videoSizes() {
    const m = this.props.uprightWidth;
    return {
      portrait: { width: m, height: (3 * m) / 4 },
      landscape: { width: (4 * m) / 3, height: m },
    };
  }

  _renderVideo(style: StyleProp<ViewStyle>) {
    const { id, isAvailable, thumbnailUrl, name } = this.props;
    return (
      // Kept across redraws and rotations for one lesson; another lesson defers anew.
      <RenderWhenAvailable key={String(id)} style={style}>
        {!isAvailable ? (
          this._renderNotice(style, this._renderPremiumNotice())
        ) : this._failed(this.props) ? (
          this._renderNotice(
            style,
            // No player at 0:00 that can never play: the student learns why and may try again.
            <RetryNotice
              title="The video could not be loaded."
              detail={
                'There may be no connection. Check that you are online, then try again.' +
                (this.props.downloaded
                  ? ''
                  : ' Once online, you can download the lesson to watch it without a connection.')
              }
              onRetry={this._onTryVideoAgain}
              textStyle={styles.noticeText}
              style={styles.retryNotice}
            />,
          )
        ) : this._openingDownload() ? (
          <View style={style} />
        ) : (
          <VideoPlayer
            key={this.state.videoTry}
            ref={this._takePlayer}
            source={this._source()}
            thumbnail={thumbnailUrl}
            title={name ?? undefined}
            style={style}
            startAt={this.state.resumedAt}
            playbackRate={this.props.playbackRate}
            autoPlay={this.state.unlocking}
            onPlayed={this._onPlayed}
            onPaused={this._onPaused}
            onEnded={this._onEnded}
            onLoadError={this._onLoadError}
          />
        )}
      </RenderWhenAvailable>
    );
  }

  // In the video's place; with large text or zoom it may be taller, and then scrolls there.
  _renderNotice(style: StyleProp<ViewStyle>, notice: ReactNode) {
    return (
      <ScrollView style={[style, styles.noticeArea]} contentContainerStyle={styles.notice}>
        {notice}
      </ScrollView>
    );
  }

  _renderPremiumNotice() {
    return (
      <>
        <Text style={styles.noticeText}>
          This lesson is only available to Quorvel Premium subscribers.
        </Text>
        <Text style={styles.noticeText}>
          {
            'If you have a premium account, please log in. Or you can upgrade to premium on the Quorvel website \u2665\uFE0E.'
          }
        </Text>
        {this.props.loggedIn ? null : (
          <TouchableOpacity
            accessibilityRole="button"
            activeOpacity={0.5}
            onPress={this._onLogIn}
            style={styles.noticeButton}
          >
            <Text style={styles.noticeButtonText}>Log In</Text>
          </TouchableOpacity>
        )}
      </>
    );
  }

  _renderPortrait() {
    const { resumedAt, ended } = this.state;
    const next = this.props.nextLesson;
    return (
      <View style={styles.portraitPage}>
        <NavigationBar
          title="Lesson"
          backText="Back"
          onBack={this._onBack}
          onSettings={this._onSettings}
        />
        {this._renderVideo([styles.portraitVideo, this._videoSizes().portrait])}
        {/* Scrolls when large text or zoom make the details taller than the room left. */}
        <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
          <Text style={styles.name}>{this.props.name}</Text>
          <View style={styles.durationRow}>
            <Text style={styles.duration}>{formatDuration(this.props.duration)}</Text>
            {this._renderSpeed()}
          </View>
          {/* Nothing plays over the premium notice, so nothing resumed either. */}
          {resumedAt === null || !this.props.isAvailable ? null : (
            <ResumeNote position={resumedAt} onStartOver={this._onStartOver} />
          )}
          {this.props.isAvailable ? <DownloadControl lessonId={this.props.id} /> : null}
          {next ? (
            <NextLessonButton
              name={next.lesson.name}
              skipped={next.skipped}
              prominent={ended}
              onPress={this._onNext}
            />
          ) : null}
        </ScrollView>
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
        {this._renderSpeed(styles.floatingSpeed)}
      </View>
    );
  }

  render() {
    if (this.props.orientation === 'landscape') return this._renderLandscape();
    return this._renderPortrait();
  }
}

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
    backgroundColor: Colors.white,
  },
  detailsContent: {
    padding: 20,
    alignItems: 'flex-start',
  },
  name: {
    fontSize: 20,
    color: Colors.brandPrimary,
  },
  durationRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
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
  floatingSpeed: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderColor: Colors.white,
    // The palette's pure black at 30 % opacity, as the back button's.
    backgroundColor: `${Colors.trueBlack}4D`,
  },
  floatingSpeedText: {
    color: Colors.white,
  },
  floatingBackArrow: {
    fontSize: 22,
    color: Colors.white,
    marginLeft: 0,
    marginRight: 0,
  },
  // The video's size: a scroll view would otherwise grow into the room of the details.
  noticeArea: {
    flexGrow: 0,
    backgroundColor: Colors.grayLight,
  },
  notice: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 50,
  },
  // The area's margins are the notice's.
  retryNotice: {
    paddingHorizontal: 0,
  },
  noticeText: {
    marginVertical: 10,
    textAlign: 'center',
    color: Colors.white,
  },
  noticeButton: {
    marginVertical: 10,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.white,
  },
  noticeButtonText: {
    fontSize: 16,
    color: Colors.white,
  },
});
