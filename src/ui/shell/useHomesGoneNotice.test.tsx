/*
 * Mounts the hook in an empty component and replaces a list of two homes with one that lacks the
 * first. The lost home's name goes through the container's `homesGone` list to the hook's effect,
 * which queues a bar and empties the list.
 */
import React from 'react';
import { act } from '@testing-library/react-native';
import { containerWith, home, renderScreen, room } from '../testing/tileTestKit';
import { overlayStore, resetOverlaysForTests } from '../kit/overlayStore';
import { homeGoneText, useHomesGoneNotice } from './useHomesGoneNotice';

function Probe() {
  useHomesGoneNotice();
  return null;
}

const barTexts = () => {
  const { bar, queue } = overlayStore.getState();
  // The bar on screen comes first, then those waiting.
  return [bar, ...queue].map((b) => b?.text);
};

beforeEach(() => resetOverlaysForTests());

it('a home taken from the user by its owner is said by name, once', async () => {
  const villa = home('ویلا', [room('پذیرایی', [])], false);
  const flat = home('آپارتمان', [room('اتاق', [])]);
  const ref = containerWith([]);
  ref.updateHomesKeepingSelection([villa, flat]);
  renderScreen(ref, <Probe />);
  await act(async () => ref.updateHomesKeepingSelection([flat]));
  expect(barTexts()).toEqual([homeGoneText('ویلا')]);
  expect(ref.homesGone.state).toEqual([]);
  expect(homeGoneText('ویلا')).toBe('دسترسی شما به خانه «ویلا» برداشته شد');
});
