// The add-device screens' handle on the one process-wide provisioning client.
import * as tcp from '../../core/provision/tcpClient';
import { reachesDevices } from './deviceReach';
import type { Provisioning } from './services';

export const provisioning: Provisioning = {
  initializeAndDisconnect() {
    const holder = tcp.TcpClientSingleton.instance;
    holder.initialize();
    holder.disconnect();
  },
  async connect() {
    const holder = tcp.TcpClientSingleton.instance;
    holder.initialize();
    await holder.connect();
    // A client that was never made counts as not connected, so callers get a plain false instead
    // of undefined.
    return holder.client?.isConnected === true;
  },
  config_device: (ssid, password, homeId, roomId) => tcp.config_device(ssid, password, homeId, roomId),
  // Reads the module's export on each call; a copy taken at load would stay at its first value.
  deviceId: () => tcp.deviceId,
  setDeviceId: (value) => tcp.setDeviceId(value),
  setSwitchNull: () => tcp.setSwitchNull(),
  reachesDevices,
};
