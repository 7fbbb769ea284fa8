// Sign-up, name and password; success replaces the whole stack with the control panel.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { validatePassword } from '../../core/validation/passwordValidation';
import { validateSignUpName, validateSignUpRepeat } from '../../core/validation/formChecks';
import { useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { useScreenAction } from '../kit/useScreenAction';
import { CustomPassWord } from '../kit/CustomPassWord';
import { CustomTextField } from '../kit/CustomTextField';
import { Form, useFormKey, useTextController } from '../kit/form';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { TextLink } from '../kit/TextLink';

export function SignUpDetailsScreen() {
  const { requests } = useServices();
  const theme = useAppTheme();
  const formKey = useFormKey();
  const name = useTextController();
  const password = useTextController();
  const repeat = useTextController();
  const { controller, submit } = useScreenAction({
    validate: () => formKey.validate(),
    run: () => requests.signup(name.text, password.text),
    success: { delayMs: 0, then: () => replaceAll(ROUTES.Control_panel) },
    failure: { delayMs: 1000 },
  });

  return (
    <Page
      testID="signup-form-screen"
      maxWidth={1024}
      bar={
        <PageBar
          title="تکمیل ثبت نام"
          centerTitle
          actions={<TextLink testID="signup-cancel" label="انصراف" onPress={() => replaceAll(ROUTES.StartScreen)} />}
        />
      }
    >
      <View style={styles.column}>
        <MaterialCommunityIcons
          name="account-edit-outline"
          size={50}
          color={theme.palette.brandIcon}
          style={styles.icon}
        />
        <Form formKey={formKey}>
          <View style={styles.fields}>
            <CustomTextField
              testID="signup-name"
              label="نام"
              keyboardType="default"
              controller={name}
              check={validateSignUpName}
              autofocus
              maxLength={20}
              counter
              autoComplete="name"
            />
            <SimpleInfoText text="رمز عبور باید حداقل ۸ حرف و ترکیبی از حروف و اعداد انگلیسی باشد." centred={false} />
            <CustomPassWord testID="signup-password" label="رمز عبور" controller={password} check={validatePassword} />
            <CustomPassWord
              testID="signup-repeat"
              label="تکرار رمز"
              controller={repeat}
              check={(text) => validateSignUpRepeat(text, password.text)}
            />
          </View>
        </Form>
        <View style={styles.gap16} />
        <CustomLoadingButton
          testID="signup-form-submit"
          controller={controller}
          onPressed={submit}
          label="تکمیل ثبت نام "
          enabled
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  icon: { alignSelf: 'center', marginVertical: 24 },
  fields: { gap: 8 },
  gap16: { height: 16 },
});

/** Kept under the name the rest of the system knows it by. */
export const Signup_Form = SignUpDetailsScreen;
