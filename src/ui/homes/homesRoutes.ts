// Creating, joining and editing homes, rooms, devices and members.
import type { RouteEntries } from '../navigation/routes';
import { ROUTES, SCREENS } from '../navigation/routes';
import { AddHomesPage } from './AddHomesPage';
import { AddRoomPage } from './AddRoomPage';
import { DeviceEditGuide } from './DeviceGuid';
import { EditDevicePage } from './EditDevicePage';
import { EditHomesPage } from './EditHomesPage';
import { EditRoomPage } from './EditRoomPage';
import { HomeInvitation } from './HomeInvitation';
import { InviteMember } from './InviteMember';
import { JoinOrCreateHomePage } from './JoinOrCreateHomePage';

export const homesRoutes: RouteEntries = {
  [ROUTES.JoinOrCreateHomePage]: JoinOrCreateHomePage,
  [ROUTES.AddHomePage]: AddHomesPage,
  [ROUTES.AddRoomPage]: AddRoomPage,
  [ROUTES.EditHomesPage]: EditHomesPage,
  [ROUTES.EditRoomPage]: EditRoomPage,
  [SCREENS.EditDevicePage]: EditDevicePage,
  [ROUTES.DeviceGuidPage]: DeviceEditGuide,
  [ROUTES.InviteMember]: InviteMember,
  [ROUTES.HomeInvitation]: HomeInvitation,
};
