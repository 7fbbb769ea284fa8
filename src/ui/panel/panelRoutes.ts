// The control panel and the room page.
import { ROUTES, SCREENS, type RouteEntries } from '../navigation/routes';
import { ControlPanel } from './ControlPanel';
import { Rooms } from './Rooms';

export const panelRoutes: RouteEntries = {
  [ROUTES.Control_panel]: ControlPanel,
  [SCREENS.Rooms]: Rooms,
};
