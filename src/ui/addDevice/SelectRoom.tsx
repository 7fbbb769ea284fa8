// First step of adding a device: the owner picks the room it goes to. Members only read why
// they cannot add one here.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config';
import { useContainer, useServices } from '../app/ServicesContext';
import { chooseRoomById, useCurrentHome, useCurrentRoomIndex } from '../app/records';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useScreenAction } from '../kit/useScreenAction';
import { pushNamed } from '../navigation/navigator';
import { ROUTES, SCREENS } from '../navigation/routes';
import { RoomListView } from '../kit/RoomListView';
import { TextLink } from '../kit/TextLink';
import { useAppTheme } from '../theme/useAppTheme';
import { currentPlace } from '../app/addDevicePlace';
import { appPageUrl } from '../kit/UpdateSheet';

export const OWNER_ONLY_NOTICE = ' افزودن کلید هوشمند در این خانه فقط برای مدیر آن امکان‌پذیر است.';

/** The browser cannot join a device's own Wi-Fi: the road starts in the phone app instead. */
export const WEB_NOTICE =
  'افزودن کلید هوشمند در مرورگر ممکن نیست: برای این کار گوشی باید به وای‌فای خود کلید وصل شود. ' +
  'کلید را با برنامهٔ نیورا روی گوشی اضافه کنید؛ پس از آن اینجا هم دیده می‌شود.';

/**
 * Renders one of three pages, tested in this order: the owner notice, the notice for a platform
 * that cannot reach devices, then the room choice. The hooks all stand above the first return,
 * because React needs the same hooks in the same order on each render, and the home or its
 * ownership can change while the screen is open.
 */
export function SelectRoom() {
  const ref = useContainer();
  const { provisioning, openUrl } = useServices();
  const theme = useAppTheme();
  const home = useCurrentHome();
  const roomIndex = useCurrentRoomIndex();
  const { controller, submit } = useScreenAction({
    // The room chosen now travels by id; a push that reorders the rooms cannot change it.
    run: async () => {
      // Read from the container at the moment of the press, not from the home and index of the
      // last render. A tap on a chip has already written its choice there through chooseRoomById.
      const place = currentPlace(ref);
      // Pushed, not replaced, so going back from the Wi-Fi check returns to this choice. Only the
      // later steps clear the stack.
      pushNamed(SCREENS.CheckWifi, { use: 'beforeSend', homeId: place?.homeId ?? '', roomId: place?.roomId ?? '' });
      return true;
    },
    success: { delayMs: 1000 },
  });

  // A user without any home lands here too, since an undefined home has no isOwner. Past this
  // return home is known to exist, which the room list below relies on.
  if (!home?.isOwner) {
    return (
      <Page testID="select-room" bar={<PageBar title="افزودن کلید هوشمند" centerTitle back />}>
        <View style={styles.gap24} />
        <SimpleInfoText testID="owner-only-notice" text={OWNER_ONLY_NOTICE} centred />
      </Page>
    );
  }
  // Comes after the owner test, so a member in a browser reads the owner notice and is not sent to
  // the phone app for nothing.
  if (!provisioning.reachesDevices()) {
    // When this yields no address, the notice is shown without its link.
    const appPage = appPageUrl(settings().websiteUrl);
    return (
      <Page testID="select-room" bar={<PageBar title="افزودن کلید هوشمند" centerTitle back />}>
        <View style={styles.gap24} />
        <SimpleInfoText testID="web-add-device-notice" text={WEB_NOTICE} centred />
        {appPage ? (
          <View style={styles.appLink}>
            <TextLink
              testID="web-add-device-app"
              label="دریافت برنامهٔ گوشی"
              onPress={() => void openUrl(appPage).catch(() => undefined)}
            />
          </View>
        ) : null}
      </Page>
    );
  }
  // If the current index points past the end of the rooms, the optional access gives an empty id
  // in place of an exception while rendering.
  return (
    <Page testID="select-room" bar={<PageBar title="انتخاب اتاق" centerTitle back />}>
      <Text style={[theme.textTheme.titleMedium, styles.question]}>کلید هوشمند به کدام اتاق اضافه شود ؟</Text>
      <View style={styles.addRoom}>
        <TextLink testID="select-room-add-room" label="افزودن اتاق" onPress={() => pushNamed(ROUTES.AddRoomPage)} />
      </View>
      <View testID="select-room-list">
        <RoomListView
          rooms={home.rooms}
          selectedRoomId={home.rooms[roomIndex]?.id ?? ''}
          onChoose={(id) => chooseRoomById(ref, home.id, id)}
        />
      </View>
      <View style={styles.gap24} />
      <CustomLoadingButton testID="select-room-continue" controller={controller} onPressed={submit} label="ادامه" />
    </Page>
  );
}

const styles = StyleSheet.create({
  question: { writingDirection: 'rtl', marginTop: 8 },
  addRoom: { alignItems: 'flex-start', marginVertical: 8 },
  gap24: { height: 24 },
  appLink: { alignItems: 'center', marginTop: 16 },
});
