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
import { useAttemptId } from '../kit/useAttemptId';
import { useScreenAction } from '../kit/useScreenAction';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';

export const DEFAULT_ROOM_NAME = 'اتاق پیشفرض';

/**
 * A home as it is sent to be created: no id yet (the server gives it), owned by the user, with
 * one default room, whose id names the attempt.
 */
export function newHome(name: string, ownerName: string, roomId: string = randomUUID()): Home {
  return new Home('', name, ownerName, {
    isOwner: true,
    rooms: [new Room(DEFAULT_ROOM_NAME, { id: roomId })],
  });
}

export function AddHomesPage() {
  const ref = useContainer();
  const { requests } = useServices();
  const formKey = useFormKey();
  const name = useTextController('خانه من');
  const attempt = useAttemptId();
  const { controller, submit } = useScreenAction({
    validate: () => formKey.validate(),
    run: async () => {
      const home = newHome(name.text, ref.userProvider.state.name, attempt.idFor(name.text));
      const ok = await requests.add_home(ref, home);
      if (ok) {
        attempt.succeeded();
        name.set('');
      }
      return ok;
    },
    // The panel follows the record, so the one below already shows the new home: the stack
    // starts again from a single panel rather than a second one on top.
    success: { message: 'خانه با موفقیت اضافه شد', then: () => replaceAll(ROUTES.Control_panel) },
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
