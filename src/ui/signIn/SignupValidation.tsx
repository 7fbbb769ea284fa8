// Sign-up, code entry.
import React from 'react';
import { useStore } from 'zustand';
import { useServices } from '../app/ServicesContext';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { Otp } from '../kit/Otp';

export function SignUpCodeScreen() {
  const { requests, ref, smsAutofill } = useServices();
  const phone = useStore(ref.PhoneNumberProvider.store) ?? '';

  const _delayCodeValidation = async (code: string) => {
    if (await requests.signup_validation_code(code)) replaceAll(ROUTES.SignUpCompilation);
    else console.log('Something went wrong');
  };
  const resendSMS = () => requests.send_signup_phone(phone);

  return (
    <Page testID="signup-code-screen" bar={<PageBar title="تایید شماره موبایل" centerTitle />}>
      <Otp
        onCompleted={_delayCodeValidation}
        onResend={resendSMS}
        phone={phone}
        smsAutofill={smsAutofill}
        remember={ROUTES.OtpScreen}
        onChangeNumber={() => replaceAll(ROUTES.SignUpPage)}
      />
    </Page>
  );
}

/** Kept under the name the rest of the system knows it by. */
export const Signup_Validation = SignUpCodeScreen;
