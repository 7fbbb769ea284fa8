/**
 * @jest-environment jsdom
 */
// The symbols the first script does not carry: a box kept empty at its size and with its name
// until the later chunk is in, then the path; a refused chunk asked for again while a symbol
// waits, and no retry left once none does.
import React, { act } from 'react';
import { AppRegistry } from 'react-native';
import { forgetLaterSymbolsForTests, loadLaterSymbols } from './laterSymbols.web';
import { SymbolIcon } from './SymbolIcon';
import { FIRST_SYMBOL_PATHS } from './symbolPathsFirst';

// The later chunk as the network gives it: in, or refused while `mockRefused` holds; each
// fetch reads it once.
let mockRefused = false;
let mockFetches = 0;
jest.mock('./symbolPathsLater', () => {
  const chunk = jest.requireActual('./symbolPathsLater');
  return {
    get LATER_SYMBOL_PATHS() {
      mockFetches++;
      if (mockRefused) throw new Error('the chunk did not arrive');
      return chunk.LATER_SYMBOL_PATHS;
    },
  };
});
const { LATER_SYMBOL_PATHS } = jest.requireActual('./symbolPathsLater');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: HTMLElement;
let drawn: { unmount(): void } | null = null;
let app = 0;

function draw(node: () => React.ReactElement): void {
  const name = `later${++app}`;
  AppRegistry.registerComponent(name, () => node);
  act(() => {
    drawn = AppRegistry.runApplication(name, { rootTag: root }) as unknown as { unmount(): void };
  });
}

function unmount(): void {
  const app = drawn;
  drawn = null;
  if (app) act(() => app.unmount());
}

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
const pathOf = (id: string) => byTestId(id).querySelector('path')?.getAttribute('d');
/** Lets the chunk's promise steps run, inside act so the redraw they cause is applied. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

const update = () => (
  <SymbolIcon testID="update" name="update" size={40} color="#546be8" accessibilityLabel="به‌روزرسانی" />
);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockRefused = false;
  forgetLaterSymbolsForTests();
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  unmount();
  document.body.innerHTML = '';
  mockRefused = false;
  forgetLaterSymbolsForTests();
});

it('draws a later symbol as an empty box of its size and name, then its path once the chunk is in', async () => {
  draw(() => (
    <>
      {update()}
      <SymbolIcon testID="headset" name="headset" size={24} color="#546be8" />
    </>
  ));
  // The first screens' symbol draws at once; the later one waits for its chunk, already asked for.
  expect(pathOf('headset')).toBe(FIRST_SYMBOL_PATHS.headset);
  const box = byTestId('update');
  expect(box.querySelector('svg')!.getAttribute('width')).toBe('40');
  expect(box.querySelector('path')).toBeNull();
  expect(box.getAttribute('role')).toBe('img');
  expect(box.getAttribute('aria-label')).toBe('به‌روزرسانی');
  await settle();
  expect(pathOf('update')).toBe(LATER_SYMBOL_PATHS.update);
  expect(byTestId('update')).toBe(box);
  expect(jest.getTimerCount()).toBe(0);
});

it('asks again for a refused chunk after a pause while a symbol waits, and leaves no retry once none does', async () => {
  mockRefused = true;
  draw(update);
  await settle();
  expect(pathOf('update')).toBeUndefined();
  await act(() => jest.advanceTimersByTimeAsync(1999));
  mockRefused = false;
  expect(pathOf('update')).toBeUndefined();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(pathOf('update')).toBe(LATER_SYMBOL_PATHS.update);
  expect(jest.getTimerCount()).toBe(0);

  // Refused again on a page that never got it: the retry goes with the last symbol waiting.
  unmount();
  forgetLaterSymbolsForTests();
  mockRefused = true;
  draw(update);
  await settle();
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('is fetched once for all the groups that ask together; after a refusal the next ask fetches again', async () => {
  mockFetches = 0;
  mockRefused = true;
  await expect(Promise.all([loadLaterSymbols(), loadLaterSymbols()])).rejects.toThrow('did not arrive');
  expect(mockFetches).toBe(1);
  mockRefused = false;
  await Promise.all([loadLaterSymbols(), loadLaterSymbols()]);
  await loadLaterSymbols();
  expect(mockFetches).toBe(2);
  // A screen drawn after its group's load draws its symbols at once.
  draw(update);
  expect(pathOf('update')).toBe(LATER_SYMBOL_PATHS.update);
});
