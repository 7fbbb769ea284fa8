// Last step of adding a device, and where a start resumes a pending one: name the switches (a
// cooler and a curtain come with their names) and register the device with the server.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Device } from '../../core/model/roomAndDevice';
import { findDevice } from '../../core/state/places';
import { useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { CustomTextField } from '../kit/CustomTextField';
import { Form, TextController, useFormKey } from '../kit/form';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useScreenAction } from '../kit/useScreenAction';
import { confirmAction } from '../kit/DialogMessages';
import { TextLink } from '../kit/TextLink';
import { pushNamed, replaceAll, useRouteParams } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { currentPlace, placeNow } from '../app/addDevicePlace';
import { checkSwitchName, newDeviceKind, SWITCH_NAME_MAX, switchFieldLabel } from './deviceKinds';

export const ADDED_MESSAGE = 'کلید هوشمند با موفقیت اضافه شد';
export const NOT_ADDED_MESSAGE = 'اضافه کردن کلید هوشمند ناموفق بود';
export const CANCEL_TITLE = 'افزودن این کلید هوشمند لغو شود؟';
export const CANCEL_MESSAGE = 'کلید هوشمند ثبت نمی‌شود و برای افزودن آن باید دوباره از انتخاب اتاق شروع کنید.';
export const CANCEL_CAPTION = 'لغو افزودن';

/** The pending token, or "" when there is none ("null" is how the store says none). */
function pendingToken(value: string | null): string {
  return value && value !== 'null' ? value : '';
}

export function AddDevicePage() {
  const services = useServices();
  const { ref, provisioning, requests } = services;
  const params = useRouteParams(ROUTES.AddDevicePage);
  // Opened by the road with its room, or by the start-up with the restored current room.
  const [place] = useState(() => params ?? currentPlace(ref));
  const [token] = useState(() => pendingToken(provisioning.deviceId()));
  const kind = newDeviceKind(token);
  const formKey = useFormKey();
  const names = useMemo(() => Array.from({ length: kind.switchCount }, () => new TextController()), [kind.switchCount]);

  useEffect(() => {
    // Closing the screen takes the pending token back from the store.
    return () => void services.setSwitch();
  }, [services]);

  const { controller, submit, isRunning } = useScreenAction({
    validate: () => {
      const formOk = kind.fixedNames !== null || formKey.validate();
      const namesOk = kind.fixedNames !== null || names.every((n, i) => checkSwitchName(i, n.text) === null);
      return formOk && namesOk && kind.switchCount > 0 && pendingToken(provisioning.deviceId()) !== '';
    },
    run: async () => {
      const deviceId = pendingToken(provisioning.deviceId());
      const user = ref.userProvider.state;
      const { home, homeIndex, roomIndex } = placeNow(user, place);
      // A registration whose answer was lost may already have put the device in the home:
      // sending it again would be refused, and adding it again would show it twice.
      if (!findDevice(user, home.id, deviceId)) {
        const switchNames = kind.fixedNames ? [...kind.fixedNames] : names.map((n) => n.text);
        const device = new Device(deviceId, switchNames, kind.kind, kind.switchCount);
        if (!(await requests.add_device(ref, homeIndex, roomIndex, device))) return false;
        // The device's first state report may come before the store holds it, and be dropped:
        // the record the server sends now carries its real state.
        void requests.recive_user_data();
      }
      await provisioning.setSwitchNull();
      provisioning.setDeviceId('');
      return true;
    },
    success: { message: ADDED_MESSAGE, delayMs: 0, then: () => pushNamed(ROUTES.Control_panel) },
    failure: { message: NOT_ADDED_MESSAGE },
  });

  // The way out of a registration the user gives up: asked first, then the pending device is
  // forgotten (a start no longer resumes here) and the panel is the only screen left.
  const cancel = () => {
    if (isRunning()) return;
    void confirmAction(
      async () => {
        if (isRunning()) return;
        await provisioning.setSwitchNull();
        provisioning.setDeviceId('');
        replaceAll(ROUTES.Control_panel);
      },
      CANCEL_TITLE,
      CANCEL_MESSAGE,
      CANCEL_CAPTION,
    );
  };

  return (
    <Page
      testID="add-device-page"
      bar={
        <PageBar
          title={kind.title}
          centerTitle
          actions={<TextLink testID="add-device-cancel" label="انصراف" onPress={cancel} />}
        />
      }
    >
      <View style={styles.gap24} />
      <SimpleInfoText testID="add-device-body" text={kind.body} centred />
      <View style={styles.gap16} />
      {kind.fixedNames === null ? (
        <Form formKey={formKey}>
          <View style={styles.fields}>
            {names.map((controller, i) => (
              <CustomTextField
                key={`${kind.switchCount}-${i}`}
                testID={`switchNameField_${i}`}
                label={switchFieldLabel(i)}
                controller={controller}
                maxLength={SWITCH_NAME_MAX}
                counter
                check={(text) => checkSwitchName(i, text)}
              />
            ))}
          </View>
        </Form>
      ) : null}
      <View style={styles.gap24} />
      <CustomLoadingButton testID="add-device-submit" controller={controller} onPressed={submit} label="تکمیل اتصال" />
    </Page>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
