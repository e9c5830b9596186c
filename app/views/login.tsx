import { Component, type Ref, useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../lib/alert';
import { useAppServices } from '../app_services';
import { NavigationBar } from '../components/navigation_bar';
import { ResponsiveLoginForm } from '../components/responsive_login_form';
import type { Orientation, Size } from '../orientation';
import { usePageShown } from '../shown_route';
import { Colors } from '../style';

/** What App gives the page. */
export interface LoginInputs {
  orientation: Orientation;
  /** App's size: a new one redraws the page, whose form then measures itself again. */
  dimensions?: Size;
  onBack: () => void;
}

export interface LoginProps extends LoginInputs {
  /** The display name, shown under the logo when upright. */
  appName: string;
  /** Settles once the outcome is in the state; fails with the refusing reply or the error. */
  onLogin: (username: string, password: string) => Promise<void>;
  /** Drops the running login: its reply changes nothing, and its result never settles. */
  onCancelLogin: () => void;
  /** The page is the one on show. */
  shown: boolean;
}

interface State {
  username: string;
  password: string;
  /** A login request runs; further presses are ignored until it has settled or is cancelled. */
  loggingIn: boolean;
}

const FAILURE_TITLE = 'Could not log in :/';

// The service refuses with its reasons under error_messages; any other failure has none.
function failureText(failure: unknown): string {
  const messages = (failure as { error_messages?: unknown } | null | undefined)?.error_messages;
  if (messages == null) return FAILURE_TITLE + '\n';
  if (!Array.isArray(messages)) throw new TypeError('error_messages is not a list');
  return FAILURE_TITLE + '\n' + messages.join('\n');
}

/** The login page: e-mail and password, sent to the service on "Log In". */
export class RawLoginView extends Component<LoginProps, State> {
  state: State = { username: '', password: '', loggingIn: false };

  private _form: ResponsiveLoginForm | null = null;

  // Set at once, since two presses can come before the page redraws.
  private _loggingIn = false;

  focus() {
    this._form?.focus();
  }

  blur() {
    this._form?.blur();
  }

  clear() {
    this.setState({ username: '', password: '' });
  }

  // However the page is left (Back, Not Now, the hardware back button, a swipe), a running login
  // is dropped, so that its late reply neither logs in nor closes the page the student went to.
  componentDidUpdate(previous: LoginProps) {
    if (previous.shown && !this.props.shown) this._cancelLogin();
  }

  componentWillUnmount() {
    if (this._loggingIn) this.props.onCancelLogin();
  }

  _goBack = () => {
    this._cancelLogin();
    this.clear();
    this.props.onBack();
  };

  private _cancelLogin() {
    if (!this._loggingIn) return;
    this.props.onCancelLogin();
    this._setLoggingIn(false);
  }

  private _setLoggingIn(loggingIn: boolean) {
    this._loggingIn = loggingIn;
    this.setState({ loggingIn });
  }

  _changeUsername = (username: string) => {
    this.setState({ username });
  };

  _changePassword = (password: string) => {
    this.setState({ password });
  };

  _login = () => {
    if (this._loggingIn) return;
    this._setLoggingIn(true);
    this.props.onLogin(this.state.username, this.state.password).then(
      () => {
        this._setLoggingIn(false);
        this._goBack();
      },
      (failure: unknown) => {
        this._setLoggingIn(false);
        try {
          showAlert(failureText(failure));
        } catch (error) {
          console.error('An error occurred during login :(', error);
        }
      },
    );
  };

  private _takeForm = (form: ResponsiveLoginForm | null) => {
    this._form = form;
  };

  render() {
    const upright = this.props.orientation === 'portrait';
    return (
      <View style={styles.page}>
        <NavigationBar title="Log In" backText="Back" onBack={this._goBack} />
        {/* Scrolls when large text or zoom make the form taller than the page, as sideways. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.row}>
          <View style={styles.margin} />
          <View style={styles.column}>
            {upright ? (
              <>
                <Image
                  accessibilityLabel={this.props.appName}
                  source={require('../assets/quorvel-logo-200x45.png')}
                  style={styles.logo}
                />
                <Text style={styles.name}>{this.props.appName}</Text>
              </>
            ) : null}
            <ResponsiveLoginForm
              ref={this._takeForm}
              username={this.state.username}
              password={this.state.password}
              loggingIn={this.state.loggingIn}
              onChangeUsername={this._changeUsername}
              onChangePassword={this._changePassword}
              onLogin={this._login}
              onCancel={this._goBack}
            />
          </View>
          <View style={styles.margin} />
        </ScrollView>
      </View>
    );
  }
}

// The page reads nothing from the state; App holds it by ref for focus and blur.
export function LoginView({ ref, ...inputs }: LoginInputs & { ref?: Ref<RawLoginView> }) {
  const { config, userController } = useAppServices();
  const login = useCallback(
    (username: string, password: string) => userController.login(username, password),
    [userController],
  );
  const cancelLogin = useCallback(() => userController.cancelLogin(), [userController]);
  const shown = usePageShown('login');
  return (
    <RawLoginView
      ref={ref}
      {...inputs}
      appName={config.name}
      onLogin={login}
      onCancelLogin={cancelLogin}
      shown={shown}
    />
  );
}

export default LoginView;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.brandSecondaryLight,
  },
  scroll: {
    flex: 1,
    marginTop: 20,
  },
  row: {
    flexDirection: 'row',
  },
  margin: {
    width: '10%',
  },
  column: {
    width: '80%',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  logo: {
    width: 200,
    height: 45,
    alignSelf: 'center',
  },
  name: {
    alignSelf: 'center',
    fontSize: 20,
    color: Colors.white,
  },
});
