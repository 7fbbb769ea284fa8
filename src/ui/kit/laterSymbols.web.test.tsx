/**
 * @jest-environment jsdom
 */
// The symbols the first script does not carry: a box kept empty at its size and with its name
// until the later chunk is in, then the path; a refused chunk asked for again while a symbol
// waits, and no retry left once none does.
import React, { act } from 'react';
import { chunkNetwork, shippedLaterPaths } from '../testing/laterChunk';
import { byTestId, clearPage, drawOnPage } from '../testing/pageDraw';
import { forgetLaterSymbolsForTests, loadLaterSymbols } from './laterSymbols.web';
import { SymbolIcon } from './SymbolIcon';
import { FIRST_SYMBOL_PATHS } from './symbolPathsFirst';

jest.mock('./symbolPathsLater', () => jest.requireActual('../testing/laterChunk').laterChunk());

const pathOf = (id: string) => byTestId(id).querySelector('path')?.getAttribute('d');
/** Lets the chunk's promise steps run, inside act so the redraw they cause is applied. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

const update = () => (
  <SymbolIcon testID="update" name="update" size={40} color="#546be8" accessibilityLabel="به‌روزرسانی" />
);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  chunkNetwork.refused = false;
  forgetLaterSymbolsForTests();
});

afterEach(() => {
  clearPage();
  chunkNetwork.refused = false;
  forgetLaterSymbolsForTests();
});

it('draws a later symbol as an empty box of its size and name, then its path once the chunk is in', async () => {
  drawOnPage(() => (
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
  expect(pathOf('update')).toBe(shippedLaterPaths().update);
  expect(byTestId('update')).toBe(box);
  expect(jest.getTimerCount()).toBe(0);
});

it('asks again for a refused chunk after a pause while a symbol waits, and leaves no retry once none does', async () => {
  chunkNetwork.refused = true;
  drawOnPage(update);
  await settle();
  expect(pathOf('update')).toBeUndefined();
  await act(() => jest.advanceTimersByTimeAsync(1999));
  chunkNetwork.refused = false;
  expect(pathOf('update')).toBeUndefined();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(pathOf('update')).toBe(shippedLaterPaths().update);
  expect(jest.getTimerCount()).toBe(0);

  // Refused again on a page that never got it: the retry goes with the last symbol waiting.
  clearPage();
  forgetLaterSymbolsForTests();
  chunkNetwork.refused = true;
  drawOnPage(update);
  await settle();
  expect(jest.getTimerCount()).toBe(1);
  clearPage();
  expect(jest.getTimerCount()).toBe(0);
});

it('is fetched once for all the groups that ask together; after a refusal the next ask fetches again', async () => {
  chunkNetwork.fetches = 0;
  chunkNetwork.refused = true;
  await expect(Promise.all([loadLaterSymbols(), loadLaterSymbols()])).rejects.toThrow('did not arrive');
  expect(chunkNetwork.fetches).toBe(1);
  chunkNetwork.refused = false;
  await Promise.all([loadLaterSymbols(), loadLaterSymbols()]);
  await loadLaterSymbols();
  expect(chunkNetwork.fetches).toBe(2);
  // A screen drawn after its group's load draws its symbols at once.
  drawOnPage(update);
  expect(pathOf('update')).toBe(shippedLaterPaths().update);
});
