// Creating, joining and editing homes, rooms, devices and members.
import type { RouteEntries } from '../navigation/routes';

export const homesRoutes: RouteEntries = {};
