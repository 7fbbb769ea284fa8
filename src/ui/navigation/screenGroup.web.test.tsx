/**
 * @jest-environment jsdom
 */
// In the browser a screen group is in only with the symbols the first script does not carry, so
// its screens never show a symbol's empty box; their refusal is tried again with the group's load.
import React from 'react';
import { forgetLaterSymbolsForTests } from '../kit/laterSymbols.web';
import { SymbolIcon } from '../kit/SymbolIcon';
import { chunkNetwork, shippedLaterPaths } from '../testing/laterChunk';
import { byTestId, clearPage, drawOnPage } from '../testing/pageDraw';
import { ROUTES } from './routes';
import { screenGroup } from './screenGroup';

jest.mock('../kit/symbolPathsLater', () => jest.requireActual('../testing/laterChunk').laterChunk());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  forgetLaterSymbolsForTests();
});

afterEach(() => {
  clearPage();
  chunkNetwork.refused = false;
  forgetLaterSymbolsForTests();
});

function Settings() {
  return <SymbolIcon testID="cog" name="cog" size={24} color="#546be8" />;
}

it('waits for the later symbols, asks again after their refusal, and then draws its screens’ symbols at once', async () => {
  chunkNetwork.refused = true;
  const group = screenGroup('settingsRoutes', () => Promise.resolve({ [ROUTES.Setting]: Settings }), [ROUTES.Setting]);
  const ready = group.preload();
  await jest.advanceTimersByTimeAsync(1999);
  expect(group.loaded()).toBeNull();
  chunkNetwork.refused = false;
  await jest.advanceTimersByTimeAsync(1);
  await ready;
  expect(group.loaded()).not.toBeNull();

  const Screen = group.entries[ROUTES.Setting];
  drawOnPage(() => <Screen />);
  expect(byTestId('cog').querySelector('path')?.getAttribute('d')).toBe(shippedLaterPaths().cog);
});
