import { Component, type ErrorInfo, type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useAppServices } from '../app_services';
import { contentLoadingState } from '../model/store_manager';
import type { DownloadStatus } from '../model/types';
import { Colors } from '../style';
import { RetryNotice } from './retry_notice';

interface Props {
  /** The download status: once a download has succeeded, the page is drawn again. */
  loadingState: DownloadStatus | 'uh';
  /** Downloads the library afresh. */
  onReload: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Around each page: a page that throws while it draws shows an apology with "Reload the
 * library" in place of a blank app. It changes nothing in the state itself, so nothing of the
 * failure is saved; the download it asks for saves only what it brings.
 */
class RawPageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Could not draw the page:', error, info.componentStack);
  }

  componentDidUpdate(previous: Props): void {
    const { loadingState } = this.props;
    if (this.state.failed && loadingState === 'success' && previous.loadingState !== 'success') {
      this.setState({ failed: false });
    }
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <RetryNotice
          title="Sorry, this page could not be shown."
          label="Reload the library"
          onRetry={this.props.onReload}
        />
      </View>
    );
  }
}

/** The boundary, following the download status and downloading through the library controller. */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  const loadingState = useSelector(contentLoadingState);
  const { libraryController } = useAppServices();
  const reload = useCallback(() => libraryController.fetch(), [libraryController]);
  return (
    <RawPageErrorBoundary loadingState={loadingState} onReload={reload}>
      {children}
    </RawPageErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});
