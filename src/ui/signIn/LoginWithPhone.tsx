// One-time-code login, phone entry.
import React from 'react';
import { useServices } from '../app/ServicesContext';
import { errorThenReset, useLoadingButtonController } from '../kit/CustomLoadingButton';
import { CustomFormPage } from '../kit/CustomFormPage';
import { PhoneNumberField } from './PhoneNumberField';
import { useFormKey, useTextController } from '../kit/form';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

export function LoginWithPhone() {
  const { requests, ref } = useServices();
  const formKey = useFormKey();
  const phone = useTextController();
  const button = useLoadingButtonController();

  const _handleError = () => errorThenReset(button, 1000);

  const _delayStartPhoneValidation = async () => {
    let ok = false;
    try {
      ok = await requests.send_login_phone(phone.text);
    } catch {
      ok = false;
    }
    if (!ok) return _handleError();
    button.stop();
    replaceAll(ROUTES.LoginWithOtpScreen);
  };

  const onPressed = async () => {
    // Kept even when invalid: the code screen shows whatever was typed.
    ref.PhoneNumberProvider.store.setState(phone.text, true);
    if (!formKey.validate()) return _handleError();
    await _delayStartPhoneValidation();
  };

  return (
    <CustomFormPage
      testID="login-phone-screen"
      icon="cellphone-message"
      title="ورود با  رمز یکبار مصرف"
      formKey={formKey}
      fields={[<PhoneNumberField key="phone" testID="otp-login-phone" controller={phone} autofocus />]}
      buttonLabel="ارسال کد تایید"
      buttonTestID="otp-login-submit"
      controller={button}
      onPressed={onPressed}
      infoText=""
    />
  );
}
