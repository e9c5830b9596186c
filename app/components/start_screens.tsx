import {
  type ComponentType,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  coverWithFirstScreen,
  type FirstScreenCover,
  keptFirstScreenShown,
} from '../../lib/first_screen';
import { clearInteractionHandle, createInteractionHandle } from '../../lib/interaction_scheduler';
import { appNow, loadApp } from '../loaded_app';
import { FirstSectionScreen } from '../views/first_section_screen';

/**
 * The app, and while its script is still to come, the first screen over it: drawn from the saved
 * state (or the first download) by the first bundle alone, it stays until the app's own list has
 * drawn beneath it. The app's script is fetched once the first screen is painted, or at once
 * where the start page shows the screen that the last run kept, over everything until then.
 */
export function StartScreens() {
  const [LoadedApp, setLoadedApp] = useState<ComponentType | null>(() => appNow);
  const [covered, setCovered] = useState(() => appNow === null && !keptFirstScreenShown());
  const coverView = useRef<View>(null);
  const cover = useRef<FirstScreenCover | null>(null);
  // A load that failed (the connection lost) is tried again at the next touch, which the app
  // then answers.
  const failed = useRef(false);

  const load = useCallback(() => {
    failed.current = false;
    loadApp().then(
      // Drawn beneath the first screen as work that yields to the page every few milliseconds:
      // in one task, its render and commit held the page far longer than a frame.
      (App) => startTransition(() => setLoadedApp(() => App)),
      (failure: unknown) => {
        failed.current = true;
        console.error('The app could not be loaded:', failure);
      },
    );
  }, []);

  // In the task after the frame that paints it, so that the script's arrival and run come after.
  const onDrawn = useCallback(() => {
    requestAnimationFrame(() => setTimeout(load, 0));
  }, [load]);

  useEffect(() => {
    if (!covered && appNow === null) onDrawn();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once, at the first draw

  useEffect(() => {
    if (!covered) return undefined;
    cover.current = coverWithFirstScreen(coverView.current, () => {
      if (failed.current) load();
    });
    return () => cover.current?.remove();
  }, [covered, load]);

  // Work deferred until interactions settle (the start's download again) waits for the app,
  // whose list then holds it back until its rows are drawn.
  useEffect(() => {
    if (LoadedApp !== null) return undefined;
    const handle = createInteractionHandle();
    return () => clearInteractionHandle(handle);
  }, [LoadedApp]);

  // Only the app's own screen takes the cover's place. The cover is out of sight at the
  // hand-over; its views go in a task of their own after the frame that paints the app's rows,
  // which their removal would otherwise lengthen.
  useLayoutEffect(() => {
    if (LoadedApp === null) return;
    cover.current?.handOverWith(() =>
      requestAnimationFrame(() => setTimeout(() => setCovered(false), 0)),
    );
  }, [LoadedApp]);

  return (
    <>
      {LoadedApp ? (
        // Beneath the first screen until the hand-over, the app is not yet the one on show.
        <View aria-hidden={covered} style={styles.app}>
          <LoadedApp />
        </View>
      ) : null}
      {covered ? (
        <View ref={coverView} nativeID="first-screen-cover" style={StyleSheet.absoluteFill}>
          <FirstSectionScreen onDrawn={onDrawn} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  app: {
    flex: 1,
  },
});
