// The add-device road: room, Wi-Fi data, registration.
import { ROUTES, SCREENS, type RouteEntries } from '../navigation/routes';
import { AddDevicePage } from './AddDevicePage';
import { CheckWifi } from './CheckWifi';
import { SelectRoom } from './SelectRoom';
import { SendWifiData } from './SendWifiData';

/**
 * Keys come from two tables, ROUTES and SCREENS, yet share one object, so two equal route names
 * would silently leave just the later screen.
 */
export const addDeviceRoutes: RouteEntries = {
  [ROUTES.select_room]: SelectRoom,
  [SCREENS.CheckWifi]: CheckWifi,
  [ROUTES.SendData_AddDevice]: SendWifiData,
  [ROUTES.AddDevicePage]: AddDevicePage,
};
