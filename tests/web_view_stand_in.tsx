// Stands in for react-native-webview, whose native module Jest cannot load:
// jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));
// A host view that keeps every prop, so tests can read what the app handed the web view.
import { Component } from 'react';
import { View, type ViewProps } from 'react-native';

export class WebView extends Component<ViewProps & Record<string, unknown>> {
  /** The texts the app posted to the page, oldest first. */
  posted: string[] = [];

  postMessage(text: string): void {
    this.posted.push(text);
  }

  /** How often the app gave the page the focus. */
  focused = 0;

  requestFocus(): void {
    this.focused++;
  }

  render() {
    return <View {...this.props} />;
  }
}
