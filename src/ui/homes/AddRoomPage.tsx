// Add rooms to the home that was current when the screen opened; each shows in the row at once.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Room } from '../../core/model/roomAndDevice';
import { validateNewRoomName } from '../../core/validation/formChecks';
import { useHomeOf } from '../app/records';
import { useContainer, useServices } from '../app/ServicesContext';
import { CustomFormPage } from '../kit/CustomFormPage';
import { CustomTextField } from '../kit/CustomTextField';
import { useFormKey, useTextController } from '../kit/form';
import { useAttemptId } from '../kit/useAttemptId';
import { useScreenAction } from '../kit/useScreenAction';
import { useAppTheme } from '../theme/useAppTheme';
import { homeIndexOf, useHomeIdAtOpen } from './currentHome';
import { NameChips } from './NameChips';
import { useLeaveWhenGone } from './useLeaveWhenGone';

export function AddRoomPage() {
  const ref = useContainer();
  const { requests } = useServices();
  const theme = useAppTheme();
  const homeId = useHomeIdAtOpen();
  const home = useHomeOf(homeId);
  const formKey = useFormKey();
  const name = useTextController();
  const attempt = useAttemptId();
  const { controller, submit, isRunning } = useScreenAction({
    validate: () => formKey.validate(),
    run: async () => {
      const h = homeIndexOf(ref, homeId);
      if (h === null) return false;
      const room = new Room(name.text, { id: attempt.idFor(name.text) });
      const ok = await requests.add_room(ref, room, h);
      if (ok) {
        attempt.succeeded();
        name.set('');
      }
      return ok;
    },
    success: { message: 'اتاق با موفقیت اضافه شد' },
    failure: { message: 'اضافه کردن اتاق ناموفق بود', delayMs: 1000 },
  });
  useLeaveWhenGone(home === undefined, isRunning);
  const rooms = home?.rooms ?? [];
  return (
    <CustomFormPage
      testID="add-room"
      icon="door-open"
      title="افزودن اتاق"
      infoText="با افزودن اتاق‌های مختلف به خانه، می‌توانید کلیدهای هوشمند را بهتر مدیریت کنید."
      formKey={formKey}
      fields={[
        <CustomTextField
          key="name"
          testID="add-room-name"
          label="نام اتاق"
          controller={name}
          check={validateNewRoomName}
          maxLength={20}
          counter
        />,
        rooms.length > 0 ? (
          <View key="rooms" style={styles.rooms}>
            <Text style={[theme.textTheme.bodyMedium, styles.caption]}>اتاق‌ها : </Text>
            <NameChips testID="add-room-chips" names={rooms.map((r) => ({ key: r.id, name: r.name }))} />
          </View>
        ) : null,
      ]}
      buttonLabel="افزودن"
      buttonTestID="add-room-submit"
      controller={controller}
      onPressed={submit}
    />
  );
}

const styles = StyleSheet.create({
  rooms: { gap: 6, marginTop: 8 },
  caption: { fontFamily: 'yekan', writingDirection: 'rtl' },
});
