// One-time-code login, phone entry.
import React from 'react';
import { useServices } from '../app/ServicesContext';
import { CustomFormPage } from '../kit/CustomFormPage';
import { useFormKey, useTextController } from '../kit/form';
import { useScreenAction } from '../kit/useScreenAction';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { PhoneNumberField } from './PhoneNumberField';

const ERROR_MS = 1000;

export function LoginWithPhone() {
  const { requests, ref } = useServices();
  const formKey = useFormKey();
  const phone = useTextController();
  const { controller, submit } = useScreenAction({
    validate: () => {
      // Kept even when invalid: the code screen shows whatever was typed.
      ref.PhoneNumberProvider.store.setState(phone.text, true);
      return formKey.validate();
    },
    run: () => requests.send_login_phone(phone.text),
    success: { delayMs: 0, then: () => replaceAll(ROUTES.LoginWithOtpScreen) },
    failure: { delayMs: ERROR_MS },
    invalid: { delayMs: ERROR_MS },
  });

  return (
    <CustomFormPage
      testID="login-phone-screen"
      icon="cellphone-message"
      title="ورود با  رمز یک‌بار مصرف"
      formKey={formKey}
      fields={[<PhoneNumberField key="phone" testID="otp-login-phone" controller={phone} autofocus />]}
      buttonLabel="ارسال کد تایید"
      buttonTestID="otp-login-submit"
      controller={controller}
      onPressed={submit}
      infoText=""
    />
  );
}
