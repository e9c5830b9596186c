import type { HiddenListenerRegistration } from './app_hidden';

/**
 * Runs the listener each time the page is hidden (another tab, the phone's home screen) or left
 * (`leaving`): the last moments in which a write is sure to be made. A phone's browser may end a
 * hidden page without a pagehide, so the hiding counts too.
 */
export function addHiddenListener(
  listener: (leaving: boolean) => void,
): HiddenListenerRegistration {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener(false);
  };
  const onPageHide = () => listener(true);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return {
    remove() {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    },
  };
}
