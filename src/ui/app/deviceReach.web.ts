// A page cannot open TCP: only a build that names the hub's device bridge reaches a device.
import { settings } from '../../config';

export function reachesDevices(): boolean {
  return settings().deviceBridgeUrl !== '';
}
