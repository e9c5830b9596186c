/** @jest-environment ./tests/jsdom_environment.js */
import { addBackListener } from '../../lib/back_handler.web';

// The user's Back: the browser leaves the current entry and tells the page with a popstate.
function pressBack(): Promise<void> {
  // The timeout lets all popstate handlers finish before the test goes on, including any history
  // step they take in response.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

test('the first listener pushes one guard entry, later ones push none', () => {
  const before = window.history.length;
  const first = addBackListener(() => true);
  const second = addBackListener(() => true);
  // Both listeners share a single guard entry, so the history grows by one, not two.
  expect(window.history.length).toBe(before + 1);
  expect(window.history.state).toEqual({ quorvelBackGuard: true });
  first.remove();
  second.remove();
});

test('Back asks the latest listener first and is caught again after a handled press', async () => {
  const asked: string[] = [];
  const older = addBackListener(() => {
    asked.push('older');
    return true;
  });
  const newer = addBackListener(() => {
    asked.push('newer');
    return false;
  });
  const length = window.history.length;

  await pressBack();
  // The newer listener returns false, which passes the press on to the older one; its true ends
  // the round.
  expect(asked).toEqual(['newer', 'older']);
  expect(window.history.state).toEqual({ quorvelBackGuard: true });
  // The press steps back one entry and the guard is pushed again in place of the entry left
  // behind, so the length does not change.
  expect(window.history.length).toBe(length);

  await pressBack();
  expect(asked).toEqual(['newer', 'older', 'newer', 'older']);

  older.remove();
  newer.remove();
});

test('a removed listener is not asked', async () => {
  const removed = jest.fn(() => true);
  // Removed before the press, while another listener keeps the guard active.
  addBackListener(removed).remove();
  const kept = addBackListener(() => true);
  await pressBack();
  expect(removed).not.toHaveBeenCalled();
  kept.remove();
});

test('a press that no listener handles goes back out of the app', async () => {
  const listener = addBackListener(() => false);
  // The spy still calls the real method, so the navigation happens and pressBack's own call is
  // counted too.
  const back = jest.spyOn(window.history, 'back');
  await pressBack();
  // The user's press, then the layer's own step past the entry the guard stood on.
  expect(back).toHaveBeenCalledTimes(2);
  back.mockRestore();
  listener.remove();
});
