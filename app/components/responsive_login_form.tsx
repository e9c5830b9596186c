/*
 * Lays out a controlled login form by its own measured width rather than the screen's. The first
 * render draws an empty measuring view; the size it reports goes into state, and the next render
 * turns that width into column widths and draws the inputs and buttons. The typed text lives with
 * the owner: it comes in through props and each edit goes out through a callback, so the component
 * itself holds only its measurements and the two input refs. Calls that move the focus have an
 * effect only after that second render.
 */
import { Component } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { selectOnFocus } from '../../lib/select_on_focus';
import { Colors } from '../style';
import { Button } from './button';
import { type Measurements, MeasuredView } from './measured_view';

/**
 * Built once for the module and spread on the password input only, so renders share the same props
 * object.
 */
const SELECT_ON_FOCUS = selectOnFocus();

// Nominal column widths; a form narrower than their sum puts each label above its input.
const LABEL_WIDTH = 70;
const INPUT_WIDTH = 240;
const BUTTON_WIDTH = 90;
/**
 * 70 + 240 + 90 = 400, the narrowest width that gets the side-by-side layout.
 */
const WIDE_FORM = LABEL_WIDTH + INPUT_WIDTH + BUTTON_WIDTH;

export interface FormWidths {
  fields: number;
  input: number;
  buttonCell: number;
  buttons: number;
}

/** Wide: labels beside inputs, buttons in a column at the right. Narrow: all stacked. */
export function calculateWidths(width: number): FormWidths {
  // The limit itself counts as wide: 400 takes this branch, 399 the stacked one below.
  if (width >= WIDE_FORM) {
    // At a width of 400, fields is 299.5 and input 219. The fields' padding of 5 on each side
    // leaves 289.5 inside, just enough for the label's 70 plus 219 on one row. The buttons' 80
    // then fits beside the fields, as 379.5 is under 400.
    return {
      // The half unit keeps label and input from wrapping on rounding.
      fields: width - BUTTON_WIDTH - 10 - 0.5,
      input: width - LABEL_WIDTH - BUTTON_WIDTH - 20 - 1,
      buttonCell: BUTTON_WIDTH - 10,
      buttons: BUTTON_WIDTH - 10,
    };
  }
  // At 320 the fields take the whole row, so the buttons wrap below them. The input's 310 fills
  // the inside of the padding and pushes the label onto a row of its own, while the two button
  // cells of 160 share one row.
  return { fields: width, input: width - 10, buttonCell: width / 2, buttons: width };
}

interface Props {
  username: string;
  password: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  /** A login request runs: the "Log In" button shows that it works and takes no press. */
  loggingIn?: boolean;
  onLogin: () => void;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Partial because nothing is known before the first measurement; an absent width is what render
 * tests for.
 */
type State = Partial<Measurements>;

/** The e-mail and password form, arranged for the width it measures itself. */
export class ResponsiveLoginForm extends Component<Props, State> {
  state: State = {};

  /**
   * Both refs are null until the measured content is mounted, and React sets them back to null
   * when it unmounts, hence the optional calls wherever they are used.
   */
  private _email: TextInput | null = null;
  private _password: TextInput | null = null;

  /**
   * The inputs exist only once the form has been measured; before that this does nothing. A field
   * the student chose while the page came in keeps the focus, and what they type with it.
   */
  focus() {
    if (this._email?.isFocused() || this._password?.isFocused()) return;
    this._email?.focus();
  }

  blur() {
    this._email?.blur();
    this._password?.blur();
  }

  /**
   * Runs when the email input is submitted, so the "next" key leads on to the password; submitting
   * that one calls onLogin.
   */
  _focusPassword = () => {
    this._password?.focus();
  };

  _calculateWidths(): FormWidths {
    // The 0 only satisfies the optional type on the path from render, which calls this once a
    // width is known.
    return calculateWidths(this.state.width ?? 0);
  }

  /**
   * An arrow property keeps the same identity across renders. An inline ref callback would make
   * React clear and set the ref again at each render.
   */
  private _takeEmail = (input: TextInput | null) => {
    this._email = input;
  };

  private _takePassword = (input: TextInput | null) => {
    this._password = input;
  };

  /**
   * Merges the new size into state, so a later change of width, such as a rotation, arranges the
   * form again.
   */
  private _onMeasured = (size: Measurements) => {
    this.setState(size);
  };

  private _renderContent() {
    // Both layouts use the same elements and differ only in these widths. Crossing the limit
    // therefore restyles the mounted inputs instead of replacing them, which would lose the focus.
    const widths = this._calculateWidths();
    const { username, password, loggingIn, onChangeUsername, onChangePassword, onLogin, onCancel } =
      this.props;
    const input = [styles.input, { width: widths.input }];
    return (
      <>
        <View style={[styles.fields, { width: widths.fields }]}>
          <Text style={styles.label}>Email</Text>
          <TextInput
            ref={this._takeEmail}
            accessibilityLabel="Email"
            value={username}
            onChangeText={onChangeUsername}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus={false}
            returnKeyType="next"
            onSubmitEditing={this._focusPassword}
            style={[input, styles.spaceBelow]}
          />
          <Text style={styles.label}>Password</Text>
          <TextInput
            ref={this._takePassword}
            accessibilityLabel="Password"
            value={password}
            onChangeText={onChangePassword}
            keyboardType="default"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus={false}
            {...SELECT_ON_FOCUS}
            returnKeyType="go"
            onSubmitEditing={onLogin}
            style={input}
          />
        </View>
        <View style={[styles.buttons, { width: widths.buttons }]}>
          <View style={{ width: widths.buttonCell }}>
            <Button
              onPress={onLogin}
              busy={loggingIn}
              accessibilityLabel={loggingIn ? 'Logging in…' : undefined}
              highlightStyle={[styles.backdrop, styles.logInBackdrop]}
              style={[styles.face, styles.logInFace]}
            >
              {loggingIn ? (
                <ActivityIndicator color={Colors.white} />
              ) : (
                <Text style={styles.buttonText}>Log In</Text>
              )}
            </Button>
          </View>
          <View style={{ width: widths.buttonCell }}>
            <Button
              onPress={onCancel}
              highlightStyle={[styles.backdrop, styles.cancelBackdrop]}
              style={[styles.face, styles.cancelFace]}
            >
              <Text style={styles.buttonText}>Not Now</Text>
            </Button>
          </View>
        </View>
      </>
    );
  }

  render() {
    return (
      <MeasuredView sendMeasurements={this._onMeasured} style={[styles.form, this.props.style]}>
        {this.state.width == null ? null : this._renderContent()}
      </MeasuredView>
    );
  }
}

const styles = StyleSheet.create({
  form: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    overflow: 'hidden',
  },
  fields: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 5,
  },
  label: {
    width: LABEL_WIDTH,
    marginBottom: 5,
    color: Colors.white,
  },
  input: {
    height: 30,
    padding: 5,
    color: Colors.white,
    backgroundColor: Colors.brandSecondaryLighter,
  },
  spaceBelow: {
    marginBottom: 5,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginVertical: 5,
  },
  backdrop: {
    backgroundColor: Colors.black,
  },
  logInBackdrop: {
    marginTop: 5,
    marginHorizontal: 5,
  },
  cancelBackdrop: {
    margin: 5,
  },
  face: {
    height: 30,
    justifyContent: 'center',
  },
  logInFace: {
    backgroundColor: Colors.brandPrimary,
  },
  cancelFace: {
    backgroundColor: Colors.grayLight,
  },
  buttonText: {
    textAlign: 'center',
    color: Colors.white,
  },
});
