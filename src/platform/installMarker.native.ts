// A file in the app's own documents folder, which the system removes with the app. The keychain
// is not removed with it on iOS: without this marker a reinstalled app would start signed in as
// whoever used the phone's last install.
import { File, Paths } from 'expo-file-system';
import type { InstallMarker } from './secureStore.native';

export function fileInstallMarker(name = 'nivora-installed'): InstallMarker {
  const file = () => new File(Paths.document, name);
  return {
    exists: () => file().exists,
    set: () => file().write('1'),
  };
}
