// One-time-code login, code entry.
import React from 'react';
import { useStore } from 'zustand';
import { useServices } from '../app/ServicesContext';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { Otp } from '../kit/Otp';
import { openAfterSignIn } from './afterSignIn';

export function CodeLoginScreen() {
  const services = useServices();
  const { requests, ref, smsAutofill } = services;
  const phone = useStore(ref.PhoneNumberProvider.store) ?? '';

  const _delayCodeValidation = async (code: string) => {
    // A refused code leaves the digits in place for correction.
    if (await requests.login_validation_code(code)) await openAfterSignIn(services);
  };
  const resendSMS = () => requests.send_login_phone(phone);

  return (
    <Page testID="login-code-screen" bar={<PageBar title="تایید شماره موبایل" centerTitle />}>
      <Otp
        onCompleted={_delayCodeValidation}
        onResend={resendSMS}
        phone={phone}
        smsAutofill={smsAutofill}
        remember={ROUTES.LoginWithOtpScreen}
        onChangeNumber={() => replaceAll(ROUTES.LoginWithPhone)}
      />
    </Page>
  );
}

/** Kept under the name the rest of the system knows it by. */
export const Login_Otp_Validation = CodeLoginScreen;
