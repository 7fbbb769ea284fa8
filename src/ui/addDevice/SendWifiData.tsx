// The home Wi-Fi name and password go to the device over its own access point, with the home and
// room it is to join; the device answers with its token.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { init_logger } from '../../core/log';
import { useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { CustomTextField } from '../kit/CustomTextField';
import { Form, useFormKey, useTextController } from '../kit/form';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useScreenAction } from '../kit/useScreenAction';
import { replaceAll, useRouteParams } from '../navigation/navigator';
import { ROUTES, SCREENS } from '../navigation/routes';
import { TextLink } from '../kit/TextLink';
import { currentPlace, placeNow, rememberPlace } from '../app/addDevicePlace';

const logger = init_logger('add_device');

export const WIFI_FIELD_MAX = 50;
/**
 * Milliseconds the button shows its error after a failed send before it can be pressed again.
 */
const RESET_MS = 2000;

/**
 * Takes the target room from the route or the current selection, sends the two fields to the
 * device and moves on only when it has answered. Any failure leaves the screen and the typed text
 * in place for another try.
 */
export function SendWifiData() {
  const services = useServices();
  const { ref, storage, provisioning } = services;
  const params = useRouteParams(ROUTES.SendData_AddDevice);
  const formKey = useFormKey();
  const ssid = useTextController();
  const password = useTextController();

  const { controller, submit } = useScreenAction({
    // The order matters: look the room up, store it, send, then navigate. A step that throws skips
    // the rest and ends in the catch, so nothing goes to the device for a room that could not be
    // found.
    run: async () => {
      try {
        const place = params ?? currentPlace(ref);
        // The ids are looked up again in the present state, because homes and rooms may have been
        // reordered or removed since the screen opened. A room that is gone ends in the catch,
        // before anything is stored or sent.
        const { home, room } = placeNow(ref.userProvider.state, place);
        const target = { homeId: home.id, roomId: room.id };
        // Awaited before the send, so the home and room are already in storage when the device
        // answers. A start that resumes the pending device finds its room that way.
        await rememberPlace(storage, target);
        const answered = await provisioning.config_device(ssid.text, password.text, target.homeId, target.roomId);
        // Replacing the stack also removes this screen with its password field, so going back
        // cannot reach it.
        if (answered) replaceAll(SCREENS.CheckWifi, { use: 'afterSend', ...target });
        return answered;
      } catch (e) {
        // Only the error's own text: the Wi-Fi data stays out of the log.
        logger.error(`error in SendWifiData: ${e instanceof Error ? e.message : String(e)}`);
        // Gives the button the same error state as a device that did not answer.
        return false;
      }
    },
    success: { delayMs: 0 },
    failure: { delayMs: RESET_MS },
  });

  return (
    <Page
      testID="send-wifi-data"
      bar={
        <PageBar
          title="ارسال اطلاعات"
          centerTitle
          actions={
            <TextLink testID="send-wifi-cancel" label="انصراف" onPress={() => replaceAll(ROUTES.Control_panel)} />
          }
        />
      }
    >
      <View style={styles.gap24} />
      <SimpleInfoText text="نام (SSID) و رمز وای فای خانه را وارد کنید." centred />
      <View style={styles.gap16} />
      <Form formKey={formKey}>
        <View style={styles.fields}>
          <CustomTextField
            testID="wifi-ssid"
            label="نام وای فای (SSID)"
            controller={ssid}
            maxLength={WIFI_FIELD_MAX}
            autoComplete="off"
          />
          <CustomTextField
            testID="wifi-password"
            label="رمز وای فای"
            controller={password}
            maxLength={WIFI_FIELD_MAX}
            secure
            // Not the account password: keep password managers from offering or saving it.
            autoComplete="off"
            textContentType="none"
          />
        </View>
      </Form>
      <View style={styles.gap24} />
      <CustomLoadingButton
        testID="send-wifi-submit"
        controller={controller}
        onPressed={submit}
        label="ارسال به دستگاه"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
