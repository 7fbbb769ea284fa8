// Join a home with its invite code and the inviting owner's mobile number.
import React from 'react';
import { validateInviteCode, validateInviterPhone } from '../../core/validation/invitationChecks';
import { appLink } from '../../core/link/link';
import { useContainer, useServices } from '../app/ServicesContext';
import { CustomFormPage } from '../kit/CustomFormPage';
import { CustomTextField } from '../kit/CustomTextField';
import { useFormKey, useTextController } from '../kit/form';
import { useScreenAction } from '../kit/useScreenAction';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

export function HomeInvitation() {
  const { requests } = useServices();
  const ref = useContainer();
  const formKey = useFormKey();
  const code = useTextController();
  const phone = useTextController();
  const { controller, submit } = useScreenAction({
    validate: () => formKey.validate(),
    // Sent as the field holds it: ASCII digits, without the blanks and the prefix it was pasted with.
    // The home it brings is the one shown, whenever its record comes.
    run: async () => {
      const mark = appLink().requestMark();
      ref.showNextNewHome();
      const ok = await requests.join_home(phone.text, code.text);
      if (!ok && !appLink().unconfirmedSince(mark)) ref.forgetNextNewHome();
      return ok;
    },
    success: { message: 'در خانه عضو شدید', delayMs: 0, then: () => replaceAll(ROUTES.Control_panel) },
    failure: { message: 'مشکلی در عضویت پیش آمد', delayMs: 800 },
  });
  return (
    <CustomFormPage
      testID="home-invitation"
      icon="account-group-outline"
      title="عضویت در خانه هوشمند"
      infoText="برای پیوستن به خانه هوشمند، کد دعوت و شماره موبایل شخصی که شما را دعوت کرده است را وارد کنید."
      formKey={formKey}
      fields={[
        <CustomTextField
          key="code"
          testID="invitation-code"
          label="کد دعوت"
          controller={code}
          input="code"
          check={validateInviteCode}
          maxLength={20}
        />,
        <CustomTextField
          key="phone"
          testID="invitation-phone"
          label="شماره موبایل فرد دعوت‌کننده"
          input="phone"
          controller={phone}
          check={validateInviterPhone}
          maxLength={11}
        />,
      ]}
      buttonLabel="عضویت"
      buttonTestID="invitation-submit"
      controller={controller}
      onPressed={submit}
    />
  );
}
