// Sign-up, phone entry with consent to the terms; the button works only while consent is given.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { settings } from '../../config';
import { useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { useScreenAction } from '../kit/useScreenAction';
import { PhoneNumberField } from './PhoneNumberField';
import { Form, useFormKey, useTextController } from '../kit/form';
import { Page } from '../kit/Page';
import { ThemedCheckbox } from '../kit/ThemedCheckbox';
import { PageBar } from '../kit/PageBar';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';

export function SignUpPhoneScreen() {
  const { requests, ref, openUrl } = useServices();
  const theme = useAppTheme();
  const formKey = useFormKey();
  const phone = useTextController();
  const [consent, setConsent] = useState(false);
  const privacyUrl = settings().privacyPolicyUrl;
  const { controller, submit } = useScreenAction({
    validate: () => formKey.validate() && consent,
    run: () => requests.send_signup_phone(phone.text),
    success: {
      delayMs: 0,
      then: () => {
        ref.PhoneNumberProvider.store.setState(phone.text, true);
        replaceAll(ROUTES.OtpScreen);
      },
    },
    failure: { delayMs: 1000 },
  });

  return (
    <Page testID="signup-screen" bar={<PageBar title="ثبت نام" centerTitle back />}>
      <MaterialCommunityIcons
        name="account-plus-outline"
        size={50}
        color={theme.palette.brandIcon}
        style={styles.icon}
      />
      <Form formKey={formKey}>
        <PhoneNumberField testID="signup-phone" controller={phone} />
      </Form>
      <View style={styles.consent}>
        <ThemedCheckbox testID="consent-checkbox" checked={consent} onPress={() => setConsent((c) => !c)} />
        <Pressable testID="consent-text" onPress={() => setConsent((c) => !c)}>
          <Text style={theme.textTheme.bodyMedium}>موافقت با </Text>
        </Pressable>
        <Pressable
          testID="privacy-link"
          accessibilityRole="link"
          onPress={() => privacyUrl && void openUrl(privacyUrl)}
        >
          <Text style={[theme.textTheme.bodyMedium, { color: theme.palette.brandText }]}>قوانین و حریم خصوصی</Text>
        </Pressable>
      </View>
      <CustomLoadingButton
        testID="signup-submit"
        controller={controller}
        onPressed={submit}
        label="ارسال کد تایید"
        enabled={consent}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginVertical: 24 },
  consent: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
});

/** Kept under the name the rest of the system knows it by. */
export const Signup_Screen = SignUpPhoneScreen;
