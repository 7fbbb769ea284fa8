// One device of a home, named by its token: rename its switches, move it to a room (its own
// included), delete it. Every action finds the device where it is now; a device that is gone
// gets the failure message and nothing is sent.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { findDevice, findRoom } from '../../core/state/places';
import { useDeviceOf, useHomeOf } from '../app/records';
import { useContainer, useServices } from '../app/ServicesContext';
import { ExpandableSection } from '../kit/CustomExpansionTile';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { CustomTextField } from '../kit/CustomTextField';
import { confirmAction } from '../kit/DialogMessages';
import { TextController } from '../kit/form';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { useScreenAction } from '../kit/useScreenAction';
import { pushNamed, useRouteParams } from '../navigation/navigator';
import { ROUTES, SCREENS } from '../navigation/routes';
import { AddNewButton } from '../kit/AddNewButton';
import { ERROR_RED } from '../theme/colors';
import { RoomTargetChips } from './RoomTargetChips';
import { useLeaveWhenGone } from './useLeaveWhenGone';
import { toPersianDigits } from '../../core/validation/digits';

const RESULT_MS = 800;
const DELETE_FAILED = 'حذف کلید هوشمند ناموفق بود';

export function EditDevicePage() {
  const ref = useContainer();
  const { requests } = useServices();
  const { homeId, token } = useRouteParams(SCREENS.EditDevicePage);
  const home = useHomeOf(homeId);
  const device = useDeviceOf(homeId, token);
  // Fields and the move target start from the device as it was when the editor opened.
  const [opened] = useState(() => findDevice(ref.userProvider.state, homeId, token));
  const [fields] = useState(() => (opened?.device.switchNames ?? []).map((n) => new TextController(n)));
  const [targetId, setTargetId] = useState(opened?.room.id ?? '');

  const rename = useScreenAction({
    validate: () => fields.every((f) => f.text !== ''),
    invalid: { message: 'لطفاً تمام فیلدها را پر کنید.' },
    run: () => {
      const at = findDevice(ref.userProvider.state, homeId, token);
      if (!at) return Promise.resolve(false);
      const names = fields.map((f) => f.text).join('\t');
      return requests.update_item_name(ref, ref.userProvider.state, 'device', names, at.homeIndex, {
        c_room: at.roomIndex,
        c_device: at.deviceIndex,
      });
    },
    success: { message: 'نام کلید هوشمند با موفقیت تغییر یافت' },
    failure: { message: 'تغییر نام کلید هوشمند ناموفق بود', delayMs: RESULT_MS },
  });

  const move = useScreenAction({
    run: () => {
      const state = ref.userProvider.state;
      const at = findDevice(state, homeId, token);
      const target = findRoom(state, homeId, targetId);
      if (!at || !target) return Promise.resolve(false);
      return requests.change_device_room(ref, at.homeIndex, at.roomIndex, at.deviceIndex, target.roomIndex);
    },
    success: { message: 'کلید هوشمند با موفقیت به اتاق جدید منتقل شد' },
    failure: { message: 'انتقال کلید هوشمند به اتاق جدید ناموفق بود', delayMs: RESULT_MS },
  });

  const remove = useScreenAction({
    run: () => {
      const at = findDevice(ref.userProvider.state, homeId, token);
      if (!at) return Promise.resolve(false);
      return requests.remove_device(ref, at.homeIndex, at.roomIndex, at.deviceIndex);
    },
    success: { message: 'کلید هوشمند با موفقیت حذف شد', delayMs: 0, then: () => pushNamed(ROUTES.Control_panel) },
    failure: { message: DELETE_FAILED },
  });
  useLeaveWhenGone(home === undefined, () => false);

  const askToRemove = () => {
    if (!findDevice(ref.userProvider.state, homeId, token)) {
      CustomSnackbar.show(ERROR_RED, DELETE_FAILED);
      return;
    }
    void confirmAction(remove.submit, 'حذف کلید هوشمند غیرقابل بازگشت است!', '', 'حذف کلید');
  };

  return (
    <Page testID="edit-device" bar={<PageBar title="ویرایش کلید هوشمند" centerTitle back />}>
      {home ? (
        <View style={styles.column} testID={device ? 'edit-device-present' : 'edit-device-gone'}>
          <ExpandableSection
            testID="edit-device-rename"
            icon="pencil"
            title="ویرایش نام"
            infoText="می‌توانید نام هر پل این کلید هوشمند را ویرایش کنید"
          >
            <View style={styles.fields}>
              {fields.map((field, s) => (
                <CustomTextField
                  key={s}
                  testID={`edit-device-name-${s}`}
                  label=""
                  accessibilityLabel={`نام پل ${toPersianDigits(s + 1)}`}
                  controller={field}
                  maxLength={20}
                  counter
                />
              ))}
              <CustomLoadingButton
                testID="edit-device-rename-submit"
                controller={rename.controller}
                onPressed={rename.submit}
                label="ویرایش نام"
              />
            </View>
          </ExpandableSection>
          <ExpandableSection
            testID="edit-device-move"
            icon="swap-horizontal"
            title="تغییر اتاق کلید هوشمند"
            infoText="می‌توانید کلید هوشمند را به اتاق دیگری منتقل کنید"
          >
            <View style={styles.fields}>
              <RoomTargetChips rooms={home.rooms} chosenId={targetId} onChoose={setTargetId} />
              <CustomLoadingButton
                testID="edit-device-move-submit"
                controller={move.controller}
                onPressed={move.submit}
                label="انتقال به اتاق انتخاب شده"
              />
            </View>
          </ExpandableSection>
          <ExpandableSection
            testID="edit-device-delete"
            icon="delete"
            title="حذف کلید هوشمند"
            infoText="با حذف این کلید، تمام پل‌های اضافه شده به برنامه حذف می‌شوند."
          >
            <AddNewButton
              caption="حذف کلید هوشمند"
              icon="delete"
              accent="danger"
              onTap={askToRemove}
              testID="edit-device-delete-tile"
            />
          </ExpandableSection>
        </View>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 16 },
  fields: { gap: 12 },
});
