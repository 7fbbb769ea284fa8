/*
 * Checks that the browser's answer follows the configured bridge URL at each call, putting back
 * the URL read at load after every case.
 */
import { configure, settings } from '../../config';
import { reachesDevices } from './deviceReach';

const bridge = settings().deviceBridgeUrl;
afterEach(() => void configure({ deviceBridgeUrl: bridge }));

it.each([
  ['without the hub bridge it cannot reach a device', '', false],
  ['through the bridge it can', 'ws://127.0.0.1:8787/tcp', true],
])('in the browser, %s', (_case, url, reaches) => {
  configure({ deviceBridgeUrl: url });
  expect(reachesDevices()).toBe(reaches);
});
