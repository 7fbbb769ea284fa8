import React from 'react';
import { validatePhoneNumber } from '../../core/validation/phoneValidation';
import { CustomTextField, type FieldProps } from '../kit/CustomTextField';

/** The mobile-number field every sign-in and sign-up form opens with. */
export function PhoneNumberField(props: Pick<FieldProps, 'testID' | 'controller' | 'autofocus'>) {
  return (
    <CustomTextField
      {...props}
      label="شماره موبایل"
      input="phone"
      check={validatePhoneNumber}
      maxLength={11}
      autoComplete="tel"
    />
  );
}
