// Make a new home; it comes with its default room.
import React from 'react';
import { Home } from '../../core/model/home';
import { Room } from '../../core/model/roomAndDevice';
import { randomUUID } from '../../core/model/uuid';
import { validateNewHomeName } from '../../core/validation/formChecks';
import { useContainer, useServices } from '../app/ServicesContext';
import { CustomFormPage } from '../kit/CustomFormPage';
import { CustomTextField } from '../kit/CustomTextField';
import { useFormKey, useTextController } from '../kit/form';
import { useScreenAction } from '../kit/useScreenAction';
import { pushNamed } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

export const DEFAULT_ROOM_NAME = 'اتاق پیشفرض';

/** A home as it is sent to be created: no id yet, owned by the user, with one default room. */
export function newHome(name: string, ownerName: string): Home {
  return new Home('', name, ownerName, {
    isOwner: true,
    rooms: [new Room(DEFAULT_ROOM_NAME, { id: randomUUID() })],
  });
}

export function AddHomesPage() {
  const ref = useContainer();
  const { requests } = useServices();
  const formKey = useFormKey();
  const name = useTextController('خانه من');
  const { controller, submit } = useScreenAction({
    validate: () => formKey.validate(),
    run: async () => {
      const ok = await requests.add_home(ref, newHome(name.text, ref.userProvider.state.name));
      if (ok) name.set('');
      return ok;
    },
    success: { message: 'خانه با موفقیت اضافه شد', then: () => pushNamed(ROUTES.Control_panel) },
    failure: { message: 'اضافه کردن خانه ناموفق بود' },
  });
  return (
    <CustomFormPage
      testID="add-home"
      icon="home-plus-outline"
      title="ایجاد خانه جدید"
      infoText="برای افزودن خانه جدید، می‌توانید یک نام دلخواه برای آن انتخاب کنید."
      formKey={formKey}
      fields={[
        <CustomTextField
          key="name"
          testID="add-home-name"
          label="نام خانه"
          controller={name}
          check={validateNewHomeName}
          maxLength={20}
          counter
        />,
      ]}
      buttonLabel="افزودن"
      buttonTestID="add-home-submit"
      controller={controller}
      onPressed={submit}
    />
  );
}
