// Setting a new password. The hub ends the account's other sessions; this one stays signed in.
import React from 'react';
import { validateAccountRepeat } from '../../core/validation/formChecks';
import { validatePassword } from '../../core/validation/passwordValidation';
import { useServices } from '../app/ServicesContext';
import { CustomFormPage } from '../kit/CustomFormPage';
import { CustomPassWord } from '../kit/CustomPassWord';
import { useFormKey, useTextController } from '../kit/form';
import { useScreenAction } from '../kit/useScreenAction';
import { pop } from '../navigation/navigator';

/**
 * Two fields feed one request. The form key runs both checks before the submit action starts; the
 * second compares the repeat with the first field's text at the moment it runs, so editing the
 * first field after the repeat still counts.
 */
export function EditUserPasswordPage() {
  const { requests } = useServices();
  const formKey = useFormKey();
  const password = useTextController();
  const repeat = useTextController();
  const { controller, submit: _changeUserPasswordFunction } = useScreenAction({
    // For example, abc12345 repeated as abc12346 fails here, and nothing is sent.
    validate: () => formKey.validate(),
    // The repeat stays on the device, and no current password is asked for or sent.
    run: () => requests.change_password(password.text),
    success: { message: 'رمز عبور با موفقیت تغییر یافت!', then: pop },
    failure: { message: 'مشکلی در تغییر رمز عبور به وجود آمد' },
  });

  return (
    <CustomFormPage
      testID="edit-password-screen"
      icon="form-textbox-password"
      title="تنظیم رمزعبور جدید"
      formKey={formKey}
      fields={[
        <CustomPassWord
          key="password"
          testID="edit-password-field"
          label="رمز عبور جدید"
          controller={password}
          check={validatePassword}
        />,
        <CustomPassWord
          key="repeat"
          testID="edit-password-repeat"
          label="تکرار رمز عبور جدید"
          controller={repeat}
          check={(text) => validateAccountRepeat(text, password.text)}
        />,
      ]}
      buttonLabel="ذخیره"
      buttonTestID="edit-password-submit"
      controller={controller}
      onPressed={_changeUserPasswordFunction}
      infoText="رمز عبور جدید باید حداقل ۸ کاراکتر شامل حروف و اعداد انگلیسی باشد."
    />
  );
}
