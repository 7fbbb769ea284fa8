// Changing the mobile number, step two: the code sent to the new number confirms it.
import React, { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useServices } from '../app/ServicesContext';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { Otp } from '../kit/Otp';
import { ERROR_RED, SUCCESS_GREEN } from '../theme/colors';

export function ChangePhoneValidation() {
  const { requests, ref, smsAutofill } = useServices();
  const phone = useStore(ref.PhoneNumberProvider.store) ?? '';
  // A check that ends after the user went to change the number again does nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const _delayCodeValidation = async (code: string) => {
    const ok = await requests.verify_update_phone(code);
    if (!alive.current) return;
    if (ok) {
      CustomSnackbar.show(SUCCESS_GREEN, 'شماره تلفن با موفقیت تغییر یافت');
      replaceAll(ROUTES.Control_panel);
    } else {
      // The digits stay for correction.
      CustomSnackbar.show(ERROR_RED, 'تغییر شماره تلفن ناموفق بود');
    }
  };
  // A fresh code for the same new number: the first request again, which voids the earlier code.
  const resendSMS = () => requests.send_update_phone(phone);

  return (
    <Page testID="change-phone-code-screen" bar={<PageBar title="تایید شماره موبایل" centerTitle />}>
      <Otp
        onCompleted={_delayCodeValidation}
        onResend={resendSMS}
        phone={phone}
        smsAutofill={smsAutofill}
        remember={ROUTES.ChangePhoneValidation}
        onChangeNumber={() => replaceAll(ROUTES.EditUserPhonePage)}
      />
    </Page>
  );
}
