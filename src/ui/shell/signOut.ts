// Signing out, from the dialog or because the server ended the session: the stored session and
// every store are gone before the new splash checks for them, and nothing of the old screens stays.
import type { AppServices } from '../app/services';
import { closeLayers } from '../kit/overlayStore';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

export async function signOutAndRestart(
  requests: AppServices['requests'],
  options: { keepPendingDevice?: boolean } = {},
): Promise<void> {
  await requests.logout(options);
  closeLayers();
  replaceAll(ROUTES.splash);
}
