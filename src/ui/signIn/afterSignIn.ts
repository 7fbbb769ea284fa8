// Where a sign-in lands: the control panel, or the registration of a device the user was adding
// when the server ended the last session (its token and room were kept for this).
import { pendingDevicePlace } from '../app/addDevicePlace';
import type { AppServices } from '../app/services';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

export async function openAfterSignIn(services: AppServices): Promise<void> {
  let place = null;
  try {
    place = await pendingDevicePlace(services.ref, services.storage, services.setSwitch);
  } catch {
    place = null;
  }
  if (place) replaceAll(ROUTES.AddDevicePage, place);
  else replaceAll(ROUTES.Control_panel);
}
