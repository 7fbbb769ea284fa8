/*
 * Raises the link's `sessionEnded` flag under a mounted hook and follows what the effect does. The
 * fake logout and the mocked `replaceAll` write to one shared list, which proves their order, and
 * the reason is then looked for among the bars.
 */
import React from 'react';
import { act } from '@testing-library/react-native';
import { appLink, SESSION_ENDED_TEXT } from '../../core/link/link';
import { containerWith, fakeServices, home, renderScreen, room } from '../testing/tileTestKit';
import { refusingRequests } from '../testing/fakeRequests';
import { overlayStore, resetOverlaysForTests } from '../kit/overlayStore';
import { replaceAll } from '../navigation/navigator';
import { useSessionEnd } from './useSessionEnd';

// Only `replaceAll` is replaced; the rest of the navigator stays real.
jest.mock('../navigation/navigator', () => ({
  ...jest.requireActual('../navigation/navigator'),
  replaceAll: jest.fn(),
}));

function Probe() {
  useSessionEnd();
  return null;
}

const barTexts = () => {
  const { bar, queue } = overlayStore.getState();
  return [bar, ...queue].map((b) => b?.text);
};

beforeEach(() => resetOverlaysForTests());
// The fake logout does not clear the flag, and the link is shared, so a later test would start
// with an ended session.
afterEach(() => appLink().connection.setState({ sessionEnded: false }));

it('a session the server ended signs out, starts again from the splash and says why', async () => {
  const ref = containerWith([home('خانه', [room('پذیرایی', [])])]);
  const order: string[] = [];
  const logout = jest.fn(async () => void order.push('logout'));
  jest.mocked(replaceAll).mockImplementation((name) => (order.push(name), true));
  renderScreen(ref, <Probe />, [], fakeServices(ref, { requests: refusingRequests({ logout }) }));
  expect(logout).not.toHaveBeenCalled();

  // Awaited so that the effect's logout, restart and bar have run before the checks.
  await act(async () => appLink().connection.setState({ sessionEnded: true }));
  // Signed out before the splash checks the stored session again.
  expect(order).toEqual(['logout', '/splash']);
  // A device the user was adding stays pending for the next sign-in.
  expect(logout).toHaveBeenCalledWith({ keepPendingDevice: true });
  expect(barTexts()).toContain(SESSION_ENDED_TEXT);
});
