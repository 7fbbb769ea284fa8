// The account screens, opened from the account sheet of the settings screen.
import type { RouteEntries } from '../navigation/routes';
import { ROUTES } from '../navigation/routes';
import { ChangePhoneValidation } from './ChangePhoneValidation';
import { DeleteAccount } from './DeleteAccount';
import { EditUserNamePage } from './EditUserNamePage';
import { EditUserPasswordPage } from './EditUserPasswordPage';
import { EditUserPhonePage } from './EditUserPhonePage';

/**
 * The keys are computed from ROUTES, so this table and the code that navigates share one spelling
 * of each path. The values are the components themselves, not elements, so nothing renders until a
 * navigator mounts one of them.
 */
export const accountRoutes: RouteEntries = {
  [ROUTES.EditUserNamePage]: EditUserNamePage,
  [ROUTES.EditUserPasswordPage]: EditUserPasswordPage,
  [ROUTES.EditUserPhonePage]: EditUserPhonePage,
  [ROUTES.ChangePhoneValidation]: ChangePhoneValidation,
  [ROUTES.DeleteAccount]: DeleteAccount,
};
