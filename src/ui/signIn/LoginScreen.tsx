// Password login; success replaces the whole stack with the control panel.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SymbolIcon } from '../kit/SymbolIcon';
import { validatePassword } from '../../core/validation/passwordValidation';
import { useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { useScreenAction } from '../kit/useScreenAction';
import { CustomPassWord } from '../kit/CustomPassWord';
import { PhoneNumberField } from './PhoneNumberField';
import { Form, useFormKey, useTextController } from '../kit/form';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { pushNamed } from '../navigation/navigator';
import { openAfterSignIn } from './afterSignIn';
import { ROUTES } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { TextLink } from '../kit/TextLink';

export function PasswordLoginScreen() {
  const services = useServices();
  const { requests } = services;
  const theme = useAppTheme();
  const formKey = useFormKey();
  const phone = useTextController();
  const password = useTextController();
  const { controller: button, submit: _delayLogin } = useScreenAction({
    validate: () => formKey.validate(),
    run: () => requests.login(phone.text, password.text),
    success: { delayMs: 0, then: () => void openAfterSignIn(services) },
    failure: { delayMs: 1000 },
  });

  return (
    <Page testID="login-screen" maxWidth={1024} bar={<PageBar title="ورود به حساب کاربری" centerTitle back />}>
      <View style={styles.column}>
        <SymbolIcon name="account-lock-outline" size={50} color={theme.palette.brandIcon} style={styles.icon} />
        <Form formKey={formKey}>
          <PhoneNumberField testID="login-phone" controller={phone} />
          <View style={styles.gap8} />
          <CustomPassWord testID="login-password" label="رمز عبور" controller={password} check={validatePassword} />
        </Form>
        <View style={styles.gap16} />
        <CustomLoadingButton testID="login-submit" controller={button} onPressed={_delayLogin} label="ورود" enabled />
        <View style={styles.gap16} />
        <TextLink
          testID="login-otp-link"
          label="ورود با رمز یک‌بار مصرف"
          onPress={() => pushNamed(ROUTES.LoginWithPhone)}
        />
        <View style={styles.row}>
          <Text style={theme.textTheme.bodyMedium}>حساب کاربری ندارید؟ </Text>
          <TextLink testID="login-signup-link" label="ثبت نام کنید." onPress={() => pushNamed(ROUTES.SignUpPage)} />
        </View>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginVertical: 24 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

/** Kept under the name the rest of the system knows it by. */
export const Login_Screen = PasswordLoginScreen;
