/**
 * @jest-environment jsdom
 */
// The manifest and the service worker wait for the first screen, its settling and an idle moment.
import type { IdleScheduler } from '../navigation/whenIdle';

/**
 * The module's `done` flag outlives a call, so each test needs its own copy or the second would
 * schedule nothing.
 */
function fresh(): typeof import('./pageLater.web') {
  let mod!: typeof import('./pageLater.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./pageLater.web');
  });
  return mod;
}

/**
 * Returns a promise because the code under test chains `.catch` on the result.
 */
const register = jest.fn(() => Promise.resolve());
let idle: (() => void)[] = [];
/**
 * Holds the idle work instead of running it; a test plays the idle moment by calling `idle[0]()`.
 */
const scheduler: IdleScheduler = { request: (run) => idle.push(run), cancel: () => {} };

beforeEach(() => {
  jest.useFakeTimers();
  idle = [];
  register.mockClear();
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  // A template's content is not part of the document tree, so `manifests()` counts 0 until the
  // link is cloned into the head.
  document.head.innerHTML = '<template id="page-later"><link rel="manifest" href="/manifest.webmanifest" /></template>';
});
afterEach(() => {
  jest.useRealTimers();
  document.head.innerHTML = '';
});

const manifests = () => document.head.querySelectorAll('link[rel="manifest"]').length;

it('adds the manifest and registers the worker only after the screen is in, has settled and the page is idle', async () => {
  const { afterFirstScreen } = fresh();
  let drawn!: () => void;
  afterFirstScreen(new Promise<void>((resolve) => (drawn = resolve)), scheduler);
  jest.advanceTimersByTime(5000);
  expect(idle).toHaveLength(0);
  drawn();
  // Lets the `then` callback run and set its timer; before that there is no timer to advance.
  await Promise.resolve();
  // 999 ms must not be enough and 1 ms more must be, which pins the settling time at 1000 ms.
  jest.advanceTimersByTime(999);
  expect(idle).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(manifests()).toBe(0);
  expect(register).not.toHaveBeenCalled();
  idle[0]();
  expect(manifests()).toBe(1);
  expect(document.getElementById('page-later')).toBeNull();
  expect(register).toHaveBeenCalledWith('/sw.js');
});

it('does it once, however many first screens a page draws (a sign-out shows the splash again)', async () => {
  const { afterFirstScreen } = fresh();
  afterFirstScreen(Promise.resolve(), scheduler);
  afterFirstScreen(Promise.resolve(), scheduler);
  await Promise.resolve();
  jest.advanceTimersByTime(1000);
  // The second call returned at the flag, so only one run was requested.
  expect(idle).toHaveLength(1);
  idle[0]();
  expect(register).toHaveBeenCalledTimes(1);
  expect(manifests()).toBe(1);
});
