// Rename or delete a room of a home. The room is held by id: the chip row chooses another one,
// and a room deleted meanwhile on another phone is reported as a failure, never replaced by
// whatever room now sits at its place. The default room (the first) cannot be deleted.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { findRoom } from '../../core/state/places';
import { chooseRoom, chooseRoomById, currentHomeId, inRange, useHomeOf } from '../app/records';
import { useContainer, useServices } from '../app/ServicesContext';
import { ExpandableSection } from '../kit/CustomExpansionTile';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { confirmAction } from '../kit/DialogMessages';
import { useFormKey, useTextController } from '../kit/form';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { useScreenAction } from '../kit/useScreenAction';
import { useRouteParams } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { AddNewButton } from '../kit/AddNewButton';
import { RoomListView } from '../kit/RoomListView';
import type { StateContainer } from '../../core/state/container';
import { ERROR_RED } from '../theme/colors';

import { RenameForm } from './RenameForm';
import { useLeaveWhenGone } from './useLeaveWhenGone';

const DELETE_FAILED = 'حذف اتاق ناموفق بود';

/** The room the screen starts on: the one it was told, else the current room. */
function startingRoom(ref: StateContainer, params: { homeId: string; roomId: string } | undefined) {
  if (params) return params;
  const homeId = currentHomeId(ref);
  const rooms = ref.userProvider.state.homes.find((h) => h.id === homeId)?.rooms ?? [];
  return { homeId, roomId: rooms[inRange(ref.currentRoomProvider.state, rooms.length)]?.id ?? '' };
}

export function EditRoomPage() {
  const ref = useContainer();
  const { requests } = useServices();
  const params = useRouteParams(ROUTES.EditRoomPage);
  const [{ homeId, roomId: firstRoom }] = useState(() => startingRoom(ref, params));
  // The room by id, with its name when it was chosen: a room deleted elsewhere keeps its name on
  // screen, so the failure is about the room shown.
  const [chosen, setChosen] = useState(() => ({ id: firstRoom, name: roomName(ref, homeId, firstRoom) }));
  const roomId = chosen.id;
  const choose = (id: string) => setChosen({ id, name: roomName(ref, homeId, id) });
  const home = useHomeOf(homeId);
  const formKey = useFormKey();
  const newName = useTextController();

  const place = home ? findRoom(ref.userProvider.state, homeId, roomId) : null;
  const R = place ? place.room.name : chosen.name;

  const rename = useScreenAction({
    validate: () => formKey.validate(),
    run: async () => {
      const at = findRoom(ref.userProvider.state, homeId, roomId);
      if (!at) return false;
      const ok = await requests.update_item_name(ref, ref.userProvider.state, 'room', newName.text, at.homeIndex, {
        c_room: at.roomIndex,
      });
      if (ok) newName.set('');
      return ok;
    },
    success: { message: 'نام اتاق با موفقیت تغییر یافت' },
    failure: { message: 'تغییر نام اتاق ناموفق بود' },
  });

  const remove = useScreenAction({
    run: async () => {
      const at = findRoom(ref.userProvider.state, homeId, roomId);
      if (!at || at.roomIndex === 0) return false;
      const ok = await requests.remove_room(ref, ref.userProvider.state, at.roomIndex, at.homeIndex);
      if (ok) {
        chooseRoom(ref, 0);
        choose(firstRoomOf(ref, homeId));
      }
      return ok;
    },
    success: { message: 'اتاق با موفقیت حذف شد' },
    failure: { message: DELETE_FAILED },
  });
  useLeaveWhenGone(home === undefined, () => false);

  const askToRemove = () => {
    const at = findRoom(ref.userProvider.state, homeId, roomId);
    if (!at) CustomSnackbar.show(ERROR_RED, DELETE_FAILED);
    else if (at.roomIndex === 0) CustomSnackbar.show(ERROR_RED, 'اتاق پیش‌فرض را نمی‌توانید حذف کنید.');
    else void confirmAction(remove.submit, 'حذف اتاق غیرقابل بازگشت است!', '', 'حذف اتاق');
  };

  return (
    <Page testID="edit-room" bar={<PageBar title="ویرایش اتاق" centerTitle back />}>
      {home ? (
        <View style={styles.column}>
          <RoomListView
            rooms={home.rooms}
            selectedRoomId={place ? roomId : ''}
            onChoose={(id) => {
              chooseRoomById(ref, homeId, id);
              choose(id);
            }}
          />
          <ExpandableSection
            testID="edit-room-rename"
            icon="pencil"
            title="ویرایش نام"
            infoText={'می‌توانید نام اتاق انتخاب شده را ( ' + R + ' ) ویرایش کنید'}
          >
            <RenameForm
              testID="edit-room"
              formKey={formKey}
              name={newName}
              controller={rename.controller}
              onPressed={rename.submit}
            />
          </ExpandableSection>
          <ExpandableSection
            testID="edit-room-delete"
            icon="delete"
            title="حذف اتاق"
            infoText="قبل از حذف اتاق، لطفا کلیدهای هوشمند را به اتاق دیگری منتقل کنید ."
          >
            <AddNewButton
              caption={'حذف  ' + R}
              icon="delete"
              accent="danger"
              onTap={askToRemove}
              testID="edit-room-delete-tile"
            />
          </ExpandableSection>
        </View>
      ) : null}
    </Page>
  );
}

function roomName(ref: StateContainer, homeId: string, roomId: string): string {
  return findRoom(ref.userProvider.state, homeId, roomId)?.room.name ?? '';
}

function firstRoomOf(ref: StateContainer, homeId: string): string {
  return ref.userProvider.state.homes.find((h) => h.id === homeId)?.rooms[0]?.id ?? '';
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 8 },
});
