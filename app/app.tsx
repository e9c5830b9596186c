import { Component, type ReactElement } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { addHiddenListener, type HiddenListenerRegistration } from '../lib/app_hidden';
import { addBackListener, type BackListenerRegistration } from '../lib/back_handler';
import { addEscapeListener, type EscapeListenerRegistration } from '../lib/escape_key';
import { keepFirstScreen } from '../lib/first_screen';
import { runAfterInteractions } from '../lib/interaction_scheduler';
import { windowSize } from '../lib/window_size';
import { AppNavigator } from './app_navigator';
import { type AppServices, AppServicesContext, servicesOf } from './app_services';
import { AppStatusBar } from './components/app_status_bar';
import { PageErrorBoundary } from './components/page_error_boundary';
import { PageTitle } from './components/page_title';
import { lastInArray } from './helpers/last_in_array';
import type { StateTree } from './model/reducer';
import { firstSectionId } from './model/store_manager';
import type { Id, UserRecord } from './model/types';
import { type Orientation, orientationOf, type Size, uprightWidthOf } from './orientation';
import { PAGE_TYPES, type PageType, type Route } from './route';
import {
  navigateBack,
  navigateTo,
  navigateUp,
  type RouteStack,
  type RouteStackHistory,
  swipeBackTo,
} from './route_history';
import { ShownRouteContext } from './shown_route';
import { Colors } from './style';
import ExamSectionPage from './views/exam_section';
import LessonPage from './views/lesson';
import LoginPage from './views/login';
import StudyPage from './views/study';

/** Passed to `_navigateTo` in place of a page type to go up one level; known by identity. */
export const upRoute = Object.freeze({ specialRoute: 'up' } as const);

type UpRoute = typeof upRoute;

function isUp(typeOrUp: PageType | UpRoute): typeOrUp is UpRoute {
  return typeOrUp === upRoute;
}

function errorText(supportEmail: string): string {
  return (
    "We encountered an error and couldn't figure out what to show you :(. Please let us know at " +
    supportEmail +
    ' \u2665\uFE0E.'
  );
}

/** What App needs of the login screen. */
interface LoginScreen {
  focus(): void;
  blur(): void;
  /** Empties both inputs, as the page's own Back does. */
  clear(): void;
}

interface Props {
  loaded: boolean;
  examSectionId?: Id | null;
  user: UserRecord;
}

interface State {
  dimensions: Size;
  /** The window's narrow side as last laid out: zoom, a resized window or split screen change it. */
  uprightWidth: number;
  /** Oldest first, never empty. */
  routeStackHistory: RouteStackHistory;
  /** The `loaded` last given, so that the library's arrival is seen even when it draws nothing. */
  loaded: boolean;
}

function sectionHistory(examSectionId?: Id | null): RouteStackHistory {
  return [[{ type: 'exam_section', id: examSectionId }]];
}

/** The root screen: owns the route stack history and turns page requests into it. */
export class App extends Component<Props, State> {
  static contextType = AppServicesContext;

  _loginView: LoginScreen | null = null;

  _backListener: BackListenerRegistration | null = null;

  _escapeListener: EscapeListenerRegistration | null = null;

  _hiddenListener: HiddenListenerRegistration | null = null;

  constructor(props: Props) {
    super(props);
    const { width, height } = windowSize();
    this.state = {
      dimensions: { width, height },
      uprightWidth: uprightWidthOf({ width, height }),
      routeStackHistory: sectionHistory(props.examSectionId),
      loaded: props.loaded,
    };
  }

  // The first section list starts the app afresh on its first section, whatever was opened
  // before; later lists (a new download) leave the history alone.
  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.loaded === state.loaded) return null;
    if (!props.loaded) return { loaded: false };
    return { loaded: true, routeStackHistory: sectionHistory(props.examSectionId) };
  }

  componentDidMount(): void {
    this._backListener = addBackListener(this._navigateBack);
    this._escapeListener = addEscapeListener(this._onEscape);
    // The next start opens the first section: shown as it is now, it is that start's first screen.
    this._hiddenListener = addHiddenListener(() => keepFirstScreen(this._showsFirstSection()));
  }

  componentWillUnmount(): void {
    this._backListener?.remove();
    this._backListener = null;
    this._escapeListener?.remove();
    this._escapeListener = null;
    this._hiddenListener?.remove();
    this._hiddenListener = null;
  }

  _showsFirstSection(): boolean {
    const route = this._currentRoute();
    return (
      this.props.loaded && route.type === 'exam_section' && route.id === this.props.examSectionId
    );
  }

  // Each redraw draws the shown page again, so redraw only when something it shows can have
  // changed.
  shouldComponentUpdate(next: Props, nextState: State): boolean {
    const { dimensions, routeStackHistory, uprightWidth } = this.state;
    return (
      nextState.routeStackHistory !== routeStackHistory ||
      nextState.uprightWidth !== uprightWidth ||
      next.user !== this.props.user ||
      nextState.dimensions.width !== dimensions.width ||
      nextState.dimensions.height !== dimensions.height
    );
  }

  _routeStack(): RouteStack {
    // The history is never empty, nor is any of its stacks.
    return lastInArray(this.state.routeStackHistory)!;
  }

  _currentRoute(): Route {
    return lastInArray(this._routeStack())!;
  }

  _services(): AppServices {
    return servicesOf(this.context);
  }

  _orientation(): Orientation {
    return orientationOf(this.state.dimensions, this.state.uprightWidth);
  }

  // Requests are applied in turn to the latest history, including ones not yet drawn.
  _changeHistory(change: (history: RouteStackHistory) => RouteStackHistory): void {
    this.setState(({ routeStackHistory }) => ({ routeStackHistory: change(routeStackHistory) }));
  }

  _navigateTo = (typeOrUp: PageType | UpRoute, id?: Id | null): void => {
    if (isUp(typeOrUp)) this._changeHistory(navigateUp);
    else this._changeHistory((history) => navigateTo(history, typeOrUp, id));
  };

  _navigateUp = (): void => {
    this._navigateTo(upRoute);
  };

  _navigateBack = (): boolean => {
    if (this.state.routeStackHistory.length < 2) return false;
    this._changeHistory(navigateBack);
    return true;
  };

  // The navigator has shown the page below and dropped the ones above: the history follows, so
  // that the title, Back and the next redraw do not bring the swiped page back.
  _onSwipeBack = ({ type }: Route): void => {
    this._changeHistory((history) => swipeBackTo(history, type));
  };

  _onSettings = (): void => {
    if (this.props.user.id != null) {
      this._services().userController.logout();
      return;
    }
    this._navigateTo('login');
    // After the transition to the login page, or its keyboard would fight the animation.
    runAfterInteractions(() => this._loginView?.focus());
  };

  _onLessonView = (lessonId: Id): void => {
    this._navigateTo('lesson', lessonId);
  };

  _onStudy = (): void => {
    this._navigateTo('study');
  };

  _onChangeSection = (examSectionId: Id): void => {
    this._navigateTo('exam_section', examSectionId);
  };

  _onLoginBack = (): void => {
    this._navigateTo(upRoute);
    this._loginView?.blur();
  };

  // A keyboard's Escape is the login and lesson pages' Back; other pages have no use for it.
  _onEscape = (): void => {
    const { type } = this._currentRoute();
    if (type === 'lesson') {
      this._navigateUp();
      return;
    }
    if (type !== 'login') return;
    this._loginView?.clear();
    this._onLoginBack();
  };

  _takeLoginView = (view: LoginScreen | null): void => {
    this._loginView = view;
  };

  // The window is read with the container's layout, which follows every change of its size.
  onLayout = (event: LayoutChangeEvent): void => {
    this.setState({
      dimensions: event.nativeEvent.layout,
      uprightWidth: uprightWidthOf(windowSize()),
    });
  };

  // A page that fails to draw takes only itself down, never the whole app.
  _renderScene = (type: PageType, id?: Id | null): ReactElement => (
    <PageErrorBoundary>{this._renderPage(type, id)}</PageErrorBoundary>
  );

  _renderPage(type: PageType, id?: Id | null): ReactElement {
    switch (type) {
      case 'exam_section':
        return (
          <ExamSectionPage
            examSectionId={id}
            onLessonView={this._onLessonView}
            onSettings={this._onSettings}
            onStudy={this._onStudy}
            onChangeSection={this._onChangeSection}
          />
        );
      case 'lesson':
        return (
          <LessonPage
            lessonId={id}
            orientation={this._orientation()}
            uprightWidth={this.state.uprightWidth}
            onBack={this._navigateUp}
            onSettings={this._onSettings}
            onLessonView={this._onLessonView}
          />
        );
      case 'login':
        return (
          <LoginPage
            ref={this._takeLoginView}
            orientation={this._orientation()}
            dimensions={this.state.dimensions}
            onBack={this._onLoginBack}
          />
        );
      case 'study':
        return <StudyPage onBack={this._navigateUp} onOpenSection={this._onChangeSection} />;
      default:
        return (
          <View style={styles.error}>
            <Text>{errorText(this._services().config.supportEmail)}</Text>
          </View>
        );
    }
  }

  render() {
    return (
      <View style={styles.container} onLayout={this.onLayout}>
        <AppStatusBar orientation={this._orientation()} />
        <PageTitle route={this._currentRoute()} />
        <ShownRouteContext value={this._currentRoute()}>
          <AppNavigator
            pages={PAGE_TYPES}
            currentRoute={this._currentRoute()}
            renderScene={this._renderScene}
            onSwipeBack={this._onSwipeBack}
            libraryLoaded={this.state.loaded}
          />
        </ShownRouteContext>
      </View>
    );
  }
}

// Loaded once there is a section to open: until then the section page tells why there is none.
function mapStateToProps(state: StateTree): Props {
  const first = firstSectionId(state);
  return {
    loaded: first !== undefined,
    examSectionId: first ?? null,
    user: state.user,
  };
}

const BoundApp = connect(mapStateToProps)(App);

export default BoundApp;

const styles = StyleSheet.create({
  container: {
    flex: 1,
    flexDirection: 'column',
    backgroundColor: Colors.barGray,
  },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
});
