// Shown twice on the add-device road: before sending, the phone must be on the device's own
// Wi-Fi and reach the device; after sending, it must be back on the home network.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useScreenAction } from '../kit/useScreenAction';
import { replaceAll, useRouteParams } from '../navigation/navigator';
import { ROUTES, SCREENS } from '../navigation/routes';
import { TextLink } from '../kit/TextLink';

export const CHECK_WIFI_USES = {
  beforeSend: { message: 'لطفا به وای فای کلید هوشمند متصل شوید.', next: ROUTES.SendData_AddDevice },
  afterSend: { message: 'لطفا به اینترنت خود متصل شوید و سپس ادامه دهید.', next: ROUTES.AddDevicePage },
} as const;

const RESET_MS = 2000;

export function CheckWifi() {
  const { use, homeId, roomId } = useRouteParams(SCREENS.CheckWifi);
  const { provisioning, wifiSettings, isServerLinkUp } = useServices();
  const [note, setNote] = useState<string | null>(null);
  const { message, next } = CHECK_WIFI_USES[use];

  // A device connection left from an earlier try is closed before the user goes on.
  useEffect(() => {
    provisioning.initializeAndDisconnect();
  }, [provisioning]);

  const { controller, submit } = useScreenAction({
    run: async () => {
      // Back on the home network the device's own address is out of reach: what the next step
      // needs is the server, so the link must be up again.
      const ready = use === 'beforeSend' ? await provisioning.connect() : isServerLinkUp();
      if (ready) replaceAll(next, { homeId, roomId });
      return ready;
    },
    success: { delayMs: RESET_MS },
    failure: { delayMs: RESET_MS },
  });

  const openSettings = async () => {
    const result = await wifiSettings.open();
    setNote(result.opened ? null : result.note);
  };

  return (
    <Page
      testID={`check-wifi-${use}`}
      bar={<PageBar title="افزودن کلید هوشمند" centerTitle back={use === 'beforeSend'} />}
    >
      <View style={styles.gap24} />
      <SimpleInfoText testID="check-wifi-message" text={message} centred />
      <View style={styles.gap16} />
      <TextLink testID="check-wifi-settings" label="ورود به تنظیمات وای فای " onPress={() => void openSettings()} />
      {note ? <SimpleInfoText testID="check-wifi-note" text={note} centred /> : null}
      <View style={styles.gap24} />
      <CustomLoadingButton testID="check-wifi-continue" controller={controller} onPressed={submit} label="ادامه" />
    </Page>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  gap24: { height: 24 },
});
