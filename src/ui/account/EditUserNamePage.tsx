// Changing the account's name. The handler of the answer writes the new name into the record.
import React from 'react';
import { validateNewUserName } from '../../core/validation/formChecks';
import { useServices } from '../app/ServicesContext';
import { CustomFormPage } from '../kit/CustomFormPage';
import { CustomTextField } from '../kit/CustomTextField';
import { useFormKey, useTextController } from '../kit/form';
import { useScreenAction } from '../kit/useScreenAction';
import { pushNamed } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

/**
 * Passed to the field as its limit: of 21 typed characters, the first 20 are kept.
 */
export const NAME_MAX = 20;

/**
 * The form key ties the field to the submit action: validate runs the field's check, and a failed
 * check stops before any request. The controller carries the outcome back to the button.
 */
export function EditUserNamePage() {
  const { requests } = useServices();
  const formKey = useFormKey();
  const name = useTextController();
  const { controller, submit: _changeUserNameFunction } = useScreenAction({
    // An empty name fails here, so run is not reached and the button shows its error.
    validate: () => formKey.validate(),
    // The text is read at submit time and sent as typed, without trimming: a single blank passes
    // the check and goes out as " ".
    run: () => requests.update_user_name(name.text),
    // The panel opens above this screen; settings and this screen stay below it.
    success: { message: 'نام کاربر با موفقیت تغییر یافت', then: () => pushNamed(ROUTES.Control_panel) },
    failure: { message: 'تغییر نام کاربر ناموفق بود' },
  });

  return (
    <CustomFormPage
      testID="edit-name-screen"
      icon="account-edit-outline"
      title="تغییر نام"
      formKey={formKey}
      fields={[
        <CustomTextField
          key="name"
          testID="edit-name-field"
          label="نام کاربری"
          controller={name}
          check={validateNewUserName}
          maxLength={NAME_MAX}
          counter
        />,
      ]}
      buttonLabel="ذخیره تغییرات"
      buttonTestID="edit-name-submit"
      controller={controller}
      onPressed={_changeUserNameFunction}
      infoText="لطفاً نام جدید را وارد کرده و بر روی 'ذخیره تغییرات' کلیک کنید. نام جدید در پروفایل شما به‌روزرسانی خواهد شد."
    />
  );
}
