/**
 * @jest-environment jsdom
 */
// A group's files, as the page lists them: fetched side by side, each once, again after a failure.
const FIRST = '/_expo/static/js/web/__commonFirst-a.js';
const REST = '/_expo/static/js/web/__common-b.js';
const PANEL = '/_expo/static/js/web/panelRoutes-c.js';
const SIGN_IN = '/_expo/static/js/web/signInRoutes-d.js';
/**
 * FIRST belongs to both groups, while panelRoutes lacks REST. That lets the tests tell a file
 * fetched earlier from one still to be asked for, and a group's own list from the whole shared
 * one.
 */
const LIST = { shared: [FIRST, REST], groups: { panelRoutes: [FIRST, PANEL], signInRoutes: [FIRST, REST, SIGN_IN] } };

/**
 * The module caches both the parsed list and the promise of each file. Without a registry of its
 * own, the first test's missing list would be remembered as null and the later tests would ask for
 * nothing.
 */
function fresh(): typeof import('./groupScripts.web') {
  let mod!: typeof import('./groupScripts.web');
  jest.isolateModules(() => {
    // The module keeps what it loaded: a fresh copy per test.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./groupScripts.web');
  });
  return mod;
}

/**
 * The src filter leaves out the inline JSON list, which is a script element too.
 */
const scripts = () => [...document.head.querySelectorAll('script[src]')] as HTMLScriptElement[];
const srcs = () => scripts().map((s) => s.getAttribute('src'));
/**
 * Plays the browser's answer by calling the handler directly. Either handler removes its element,
 * so srcs() shows just the files still awaited, and a file can be settled only while it is
 * pending.
 */
const settle = (src: string, how: 'load' | 'error') => {
  const script = scripts().find((s) => s.getAttribute('src') === src)!;
  if (how === 'load') script.onload!(new Event(how));
  else script.onerror!(new Event(how));
};

afterEach(() => {
  document.head.innerHTML = '';
});

it('without a list in the page, asks for nothing', async () => {
  await fresh().groupScripts('panelRoutes');
  expect(scripts()).toHaveLength(0);
});

describe('listed by the page', () => {
  beforeEach(() => {
    // Must be in the head before the first groupScripts call, which reads the list once and keeps
    // it.
    document.head.innerHTML = `<script type="application/json" id="group-scripts">${JSON.stringify(LIST)}</script>`;
  });

  it('asks for all of a group at once, resolves once all are in, and fetches a shared file once', async () => {
    const { groupScripts } = fresh();
    let done = false;
    const panel = groupScripts('panelRoutes').then(() => (done = true));
    // No await is needed: the elements are appended before groupScripts returns.
    expect(srcs()).toEqual([FIRST, PANEL]);
    settle(PANEL, 'load');
    await Promise.resolve();
    expect(done).toBe(false);
    settle(FIRST, 'load');
    await panel;
    // The sign-in group finds the first part in and asks only for what it lacks.
    const signIn = groupScripts('signInRoutes');
    // FIRST has left the head but its resolved promise is still held, so it is not requested
    // again.
    expect(srcs()).toEqual([REST, SIGN_IN]);
    settle(REST, 'load');
    settle(SIGN_IN, 'load');
    await expect(signIn).resolves.toBeUndefined();
  });

  it('a group the list does not name gets every shared part', async () => {
    const { groupScripts } = fresh();
    const other = groupScripts('newRoutes');
    expect(srcs()).toEqual([FIRST, REST]);
    settle(FIRST, 'load');
    settle(REST, 'load');
    await expect(other).resolves.toBeUndefined();
  });

  it('after a failed file, the next ask fetches that file again and keeps the others', async () => {
    const { groupScripts } = fresh();
    const first = groupScripts('panelRoutes');
    settle(FIRST, 'load');
    settle(PANEL, 'error');
    await expect(first).rejects.toThrow(PANEL);
    // A failed file's element is removed just as a loaded one's is.
    expect(scripts()).toHaveLength(0);
    const second = groupScripts('panelRoutes');
    // The error dropped PANEL's promise, so it gets a new element; FIRST's stayed and is reused.
    expect(srcs()).toEqual([PANEL]);
    settle(PANEL, 'load');
    await expect(second).resolves.toBeUndefined();
  });
});
