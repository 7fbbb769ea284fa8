// The scenario list on its own route, scenario creation and editing.
import type { RouteEntries } from '../navigation/routes';
import { ROUTES, SCREENS } from '../navigation/routes';
import { EditScenarioPage } from './EditScenarioPage';
import { SelectDevice } from './SelectDevice';
import { SelectTime } from './SelectTime';
import { SetScenarioScreen } from './SetScenarioPage';

export const scenarioRoutes: RouteEntries = {
  [ROUTES.SetScenarioPage]: SetScenarioScreen,
  [ROUTES.SelectDevice]: SelectDevice,
  [ROUTES.SelectTimeScenario]: SelectTime,
  [SCREENS.EditScenarioPage]: EditScenarioPage,
};
