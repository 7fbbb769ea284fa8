// The settings screen's bottom sheets under the names the rest of the system knows them by.
import React from 'react';
import type { StateContainer } from '../../core/state/container';
import { chooseHomeById, currentHomeId } from '../app/records';
import { openHomeSheet } from '../kit/HomeSheet';
import { openSheet } from '../kit/overlayStore';
import { openUpdateSheet } from '../kit/UpdateSheet';
import { pushNamed } from '../navigation/navigator';
import { AccountSheetContent } from './AccountSheet';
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
  /** Opens the home chooser (not a form for a new home, whatever the name says). */
  static open_Add_New_Home_sheet(ref: StateContainer): Promise<void> {
    return openHomeChooser(ref);
  }

  static open_Add_New_Room_sheet(): Promise<void> {
    return openRoomSheet();
  }

  static open_Add_New_Device_sheet(): Promise<void> {
    return openDeviceSheet();
  }

  /** The account's four actions; `onLeave` runs when one of them opens its screen. */
  static EditAccountSheet(onLeave?: () => void): Promise<void> {
    return openSheet((close) => <AccountSheetContent close={close} onLeave={onLeave} />);
  }

  static open_new_update_sheet(openUrl: (url: string) => Promise<unknown>): Promise<void> {
    return openUpdateSheet(openUrl);
  }
}
