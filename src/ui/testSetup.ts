// Screens that load on demand in the app are loaded before each file's tests, so a test draws
// the screen itself rather than its loading page. And every test leaves the room as it found
// it, also one that failed or ran out of time: nothing it rendered, no bar's timer and no fake
// clock reaches the next test.
import React from 'react';
import { resetOverlaysForTests } from './kit/overlayStore';
import { preloadScreenGroups } from './navigation/screenGroup';
// Every group is known before a test draws a screen that shows another group's screen.
import './navigation/screenGroups';

// Jest abandons a test that runs out of time; it does not stop it. Abandoned inside an act(),
// it keeps React's act scope open, and every later render of the file then waits in that scope
// for good ("Can't access .root on unmounted test renderer"). So an act still waiting when its
// test ends is given up: it rejects, the abandoned test stops there, and the scope closes.
const reactAct = React.act;
const waitingActs = new Set<(reason: Error) => void>();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function act(callback: () => unknown) {
  return reactAct(() => {
    const result = callback();
    if (!isThenable(result)) return result;
    let giveUp: (reason: Error) => void = () => undefined;
    const waiting = new Promise((resolve, reject) => {
      giveUp = reject;
      result.then(resolve, reject);
    });
    waitingActs.add(giveUp);
    // Bookkeeping only (and a given-up act nobody awaits rejects quietly); the caller still hears how it ended.
    const forget = () => waitingActs.delete(giveUp);
    void waiting.then(forget, forget);
    return waiting;
  });
}
Object.assign(React, { act });

// Required only now: Testing Library keeps the act it finds when it loads.
type TestingLibrary = typeof import('@testing-library/react-native/pure');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cleanupAsync } = require('@testing-library/react-native/pure') as TestingLibrary;
// The real clock, kept before any test fakes it.
const realSetTimeout = setTimeout;

beforeAll(() => preloadScreenGroups());

// Runs before the files' own afterEach hooks, and also after a failure or a time-out.
afterEach(async () => {
  const ended = new Error('the test ended while this act() was still waiting');
  for (const giveUp of waitingActs) giveUp(ended);
  waitingActs.clear();
  // The abandoned test unwinds from its act before anything is unmounted.
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  await cleanupAsync();
  resetOverlaysForTests();
  jest.useRealTimers();
});
