// Scenario creation and editing.
import type { RouteEntries } from '../navigation/routes';

export const scenarioRoutes: RouteEntries = {};
