// Changing the mobile number, step one: a code is sent to the new number.
import React from 'react';
import { validatePhoneNumber } from '../../core/validation/phoneValidation';
import { useServices } from '../app/ServicesContext';
import { CustomFormPage } from '../kit/CustomFormPage';
import { CustomTextField } from '../kit/CustomTextField';
import { useFormKey, useTextController } from '../kit/form';
import { useScreenAction } from '../kit/useScreenAction';
import { pop, replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

export const PHONE_MAX = 11;

export function EditUserPhonePage() {
  const { requests, ref } = useServices();
  const formKey = useFormKey();
  const phone = useTextController();
  const { controller, submit: _changeUserPhoneFunction } = useScreenAction({
    validate: () => formKey.validate(),
    run: () => {
      ref.PhoneNumberProvider.store.setState(phone.text, true);
      return requests.send_update_phone(phone.text);
    },
    // The code screen becomes the only route: back cannot return into settings mid-change.
    success: { delayMs: 0, then: () => replaceAll(ROUTES.ChangePhoneValidation) },
  });

  // Reached again from the code screen, this is the only route: back then leads to the panel
  // instead of doing nothing, so a user who gives up on the change is not trapped here.
  const back = () => pop() || replaceAll(ROUTES.Control_panel);

  return (
    <CustomFormPage
      testID="edit-phone-screen"
      icon="cellphone-cog"
      title="ویرایش شماره"
      formKey={formKey}
      fields={[
        <CustomTextField
          key="phone"
          testID="edit-phone-field"
          label="شماره جدید"
          controller={phone}
          input="phone"
          check={validatePhoneNumber}
          maxLength={PHONE_MAX}
        />,
      ]}
      buttonLabel="ارسال کد تایید"
      buttonTestID="edit-phone-submit"
      controller={controller}
      onPressed={_changeUserPhoneFunction}
      onBack={back}
      infoText="برای تغییر شماره تلفن خود، لطفاً شماره جدید را وارد کرده و بر روی 'ارسال کد تایید' کلیک کنید."
    />
  );
}
