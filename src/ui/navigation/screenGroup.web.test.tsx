/**
 * @jest-environment jsdom
 */
// In the browser a screen group is in only with the symbols the first script does not carry, so
// its screens never show a symbol's empty box; their refusal is tried again with the group's load.
import React, { act } from 'react';
import { AppRegistry } from 'react-native';
import { forgetLaterSymbolsForTests } from '../kit/laterSymbols.web';
import { SymbolIcon } from '../kit/SymbolIcon';
import { ROUTES } from './routes';
import { screenGroup } from './screenGroup';

let mockRefused = false;
jest.mock('../kit/symbolPathsLater', () => {
  const chunk = jest.requireActual('../kit/symbolPathsLater');
  return {
    get LATER_SYMBOL_PATHS() {
      if (mockRefused) throw new Error('the chunk did not arrive');
      return chunk.LATER_SYMBOL_PATHS;
    },
  };
});
const { LATER_SYMBOL_PATHS } = jest.requireActual('../kit/symbolPathsLater');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let drawn: { unmount(): void } | null = null;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  forgetLaterSymbolsForTests();
});

afterEach(() => {
  const app = drawn;
  drawn = null;
  if (app) act(() => app.unmount());
  document.body.innerHTML = '';
  mockRefused = false;
  forgetLaterSymbolsForTests();
});

function Settings() {
  return <SymbolIcon testID="cog" name="cog" size={24} color="#546be8" />;
}

it('waits for the later symbols, asks again after their refusal, and then draws its screens’ symbols at once', async () => {
  mockRefused = true;
  const load = jest.fn(() => Promise.resolve({ [ROUTES.Setting]: Settings }));
  const group = screenGroup(load, [ROUTES.Setting]);
  const ready = group.preload();
  await jest.advanceTimersByTimeAsync(1999);
  expect(group.loaded()).toBeNull();
  mockRefused = false;
  await jest.advanceTimersByTimeAsync(1);
  await ready;
  expect(group.loaded()).not.toBeNull();

  const root = document.createElement('div');
  document.body.appendChild(root);
  const Screen = group.entries[ROUTES.Setting];
  AppRegistry.registerComponent('settings', () => Screen);
  act(() => {
    drawn = AppRegistry.runApplication('settings', { rootTag: root }) as unknown as { unmount(): void };
  });
  const path = document.querySelector('[data-testid="cog"] path');
  expect(path?.getAttribute('d')).toBe(LATER_SYMBOL_PATHS.cog);
});
