/** @jest-environment ./tests/jsdom_environment.js */
import { registerServiceWorker, SERVICE_WORKER_PATH } from '../../lib/service_worker.web';

// A build's page registers its worker a while after it has loaded; a refusal (a browser that keeps no storage,
// say) leaves the app working online and is told in the console.

const global = globalThis as { __DEV__?: boolean };

test('a refused registration is told in a warning, and the app goes on', async () => {
  const refusal = new Error('The operation is insecure.');
  const register = jest.fn(() => Promise.reject(refusal));
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const dev = global.__DEV__;
  global.__DEV__ = false;
  try {
    jest.useFakeTimers();
    expect(() => registerServiceWorker()).not.toThrow();
    // Not while the app starts.
    jest.advanceTimersByTime(1000);
    expect(register).not.toHaveBeenCalled();
    jest.runAllTimers();
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_PATH);
    expect(warn).toHaveBeenCalledWith(
      'The app could not be kept for use without a connection:',
      refusal,
    );
  } finally {
    jest.useRealTimers();
    global.__DEV__ = dev;
    warn.mockRestore();
  }
});
