// The settings screen's bottom sheets under the names the rest of the system knows them by; the
// screens call the plainly named openers.
import type { StateContainer } from '../../core/state/container';
import { chooseHomeById, currentHomeId } from '../app/records';
import { openHomeSheet } from '../kit/HomeSheet';
import { openUpdateSheet } from '../kit/UpdateSheet';
import { pushNamed } from '../navigation/navigator';
import { openAccountSheet } from './AccountSheet';
import { openDeviceSheet, openRoomSheet } from './ManageSheets';

/** The home chooser with the settings' way on: editing the home or adding one. */
export function openHomeChooser(ref: StateContainer): Promise<void> {
  return openHomeSheet({
    container: ref,
    selectedHomeId: currentHomeId(ref),
    onChoose: (id) => chooseHomeById(ref, id),
    onEdit: () => pushNamed('/EditHomesPage'),
    onNew: () => pushNamed('/JoinOrCreateHomePage'),
  });
}

export class SettingBottomSheets {
  /** The home chooser, not a form for a new home, whatever the name says. */
  static open_Add_New_Home_sheet = openHomeChooser;
  static open_Add_New_Room_sheet = openRoomSheet;
  static open_Add_New_Device_sheet = openDeviceSheet;
  static EditAccountSheet = openAccountSheet;
  static open_new_update_sheet = openUpdateSheet;
}
