// Stands in for react-native-webview, whose native module Jest cannot load:
// jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));
// A host view that keeps every prop, so tests can read what the app handed the web view.
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}
