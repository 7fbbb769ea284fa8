// The add-device road: room, Wi-Fi data, registration.
import type { RouteEntries } from '../navigation/routes';

export const addDeviceRoutes: RouteEntries = {};
