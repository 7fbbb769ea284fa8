// The home that was current when the screen opened: its owner renames or deletes it, any other
// member may leave it. The only home the user has can be neither deleted nor left.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { chooseHome, useHomeOf } from '../app/records';
import { useContainer, useServices } from '../app/ServicesContext';
import { ExpandableSection } from '../kit/CustomExpansionTile';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { confirmAction } from '../kit/DialogMessages';
import { useFormKey, useTextController } from '../kit/form';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useScreenAction } from '../kit/useScreenAction';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { AddNewButton } from '../kit/AddNewButton';
import { ERROR_RED } from '../theme/colors';
import { useAppTheme } from '../theme/useAppTheme';
import { homeIndexOf, useHomeIdAtOpen } from './currentHome';
import { RenameForm } from './RenameForm';
import { useLeaveWhenGone } from './useLeaveWhenGone';

export const ONLY_HOME = 'نمی‌توانید تمام خانه‌ها را حذف کنید.';

export function EditHomesPage() {
  const ref = useContainer();
  const { requests } = useServices();
  const theme = useAppTheme();
  const homeId = useHomeIdAtOpen();
  const home = useHomeOf(homeId);
  const formKey = useFormKey();
  const newName = useTextController();
  const left = useRef(false);

  const rename = useScreenAction({
    validate: () => formKey.validate(),
    run: async () => {
      const h = homeIndexOf(ref, homeId);
      if (h === null) return false;
      const ok = await requests.update_item_name(ref, ref.userProvider.state, 'home', newName.text, h);
      if (ok) newName.set('');
      return ok;
    },
    success: { message: 'نام خانه با موفقیت تغییر یافت' },
    failure: { message: 'تغییر نام خانه ناموفق بود' },
  });

  // Deleting (owner) and leaving (member) end alike.
  const remove = useScreenAction({
    run: async () => {
      const h = homeIndexOf(ref, homeId);
      if (h === null) return false;
      const owner = ref.userProvider.state.homes[h].isOwner;
      const ok = owner
        ? await requests.remove_home(ref, h)
        : await requests.remove_member_leave_home(ref, h, ref.userProvider.state.phone);
      left.current = ok;
      return ok;
    },
    success: {
      message: 'خانه با موفقیت حذف شد',
      delayMs: 0,
      then: () => {
        chooseHome(ref, 0);
        replaceAll(ROUTES.Control_panel);
      },
    },
    failure: { message: 'حذف خانه ناموفق بود' },
  });
  useLeaveWhenGone(home === undefined, () => remove.isRunning() || left.current);

  const askToRemove = (title: string, caption: string) => {
    if (ref.userProvider.state.homes.length <= 1) {
      CustomSnackbar.show(ERROR_RED, ONLY_HOME);
      return;
    }
    void confirmAction(remove.submit, title, '', caption);
  };

  if (!home)
    return (
      <Page testID="edit-home" bar={<PageBar title="ویرایش خانه" centerTitle back />}>
        {null}
      </Page>
    );
  const N = home.name;
  return (
    <Page testID="edit-home" bar={<PageBar title="ویرایش خانه" centerTitle back />}>
      {home.isOwner ? (
        <View style={styles.column}>
          <ExpandableSection
            testID="edit-home-rename"
            icon="pencil"
            title="ویرایش نام"
            infoText={'می‌توانید نام خانه انتخاب شده  ( ' + N + ' ) را ویرایش کنید.'}
          >
            <RenameForm
              testID="edit-home"
              formKey={formKey}
              name={newName}
              controller={rename.controller}
              onPressed={rename.submit}
            />
          </ExpandableSection>
          <ExpandableSection
            testID="edit-home-delete"
            icon="delete"
            title="حذف خانه"
            infoText="با حذف خانه تمام اتاق‌ها و کلیدهای هوشمند پاک می‌شوند! "
          >
            <AddNewButton
              caption={'حذف ' + N}
              icon="delete"
              accent="danger"
              onTap={() => askToRemove('حذف خانه غیرقابل بازگشت است!', 'حذف خانه')}
              testID="edit-home-delete-tile"
            />
          </ExpandableSection>
        </View>
      ) : (
        <View style={styles.column} testID="edit-home-member">
          <MaterialCommunityIcons
            name="shield-lock-outline"
            size={50}
            color={theme.colors.primary}
            style={styles.icon}
          />
          <SimpleInfoText text="دسترسی به تنظیمات این خانه فقط برای مدیر آن امکان‌پذیر است." centred />
          <Divider style={{ backgroundColor: theme.dividerTheme.color }} />
          <AddNewButton
            caption={'خروج از ' + N}
            icon="exit-run"
            accent="danger"
            onTap={() => askToRemove('آیا می‌خواهید از این خانه خارج شوید؟', 'خروج از خانه')}
            testID="edit-home-leave-tile"
          />
        </View>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingTop: 16 },
  icon: { alignSelf: 'center' },
});
