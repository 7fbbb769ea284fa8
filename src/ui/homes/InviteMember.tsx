// The owner's invite screen: make and share the home's invite code, and remove members. A
// member is named by phone number, so a removal confirmed after the list changed still goes to
// the member who was tapped, or to nobody.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Home } from '../../core/model/home';
import { useHomeOf } from '../app/records';
import { useContainer, useServices } from '../app/ServicesContext';
import { SymbolButton } from '../kit/CustomIconButton';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { CustomSnackbar } from '../kit/CustomSnackbar';
import { confirmAction } from '../kit/DialogMessages';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { PressEffect } from '../kit/PressEffect';
import { SimpleInfoText } from '../kit/SimpleInfoText';
import { useScreenAction } from '../kit/useScreenAction';
import { pushNamed } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { ERROR_RED, SUCCESS_GREEN } from '../theme/colors';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';
import { useAppTheme } from '../theme/useAppTheme';
import { homeIndexOf, useHomeIdAtOpen } from './currentHome';
import { useLeaveWhenGone } from './useLeaveWhenGone';

export const SHARE_PREFIX = 'کد دعوت برای ملحق شدن به خانه هوشمند نیورا: ';
export const CODE_COPIED = 'کد دعوت در حافظه کپی شد';
export const SHARE_FAILED = 'اشتراک‌گذاری کد ممکن نشد';
const REMOVE_FAILED = 'مشکلی در حذف کاربر پیش آمد';

export function InviteMember() {
  const homeId = useHomeIdAtOpen();
  const home = useHomeOf(homeId);
  useLeaveWhenGone(home === undefined, () => false);
  return (
    <Page testID="invite-member" bar={<PageBar title="دعوت به خانه هوشمند" centerTitle back />}>
      {!home ? null : home.isOwner ? <OwnerView home={home} /> : <NoAccess />}
    </Page>
  );
}

function NoAccess() {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.column} testID="invite-no-access">
      <MaterialCommunityIcons
        name="account-cancel-outline"
        size={50}
        color={theme.colors.primary}
        style={styles.icon}
      />
      <SimpleInfoText text="شما دسترسی به این بخش را ندارید !" centred />
    </View>
  );
}

function OwnerView({ home }: { home: Home }) {
  const ref = useContainer();
  const { requests, share } = useServices();
  const theme = useAppTheme();
  const { palette } = theme;
  const styles = useStyles();
  const N = home.name;

  const code = useScreenAction({
    run: () => {
      const h = homeIndexOf(ref, home.id);
      return h === null ? Promise.resolve(false) : requests.change_invite_code(ref, h);
    },
    success: { message: 'کد دعوت ایجاد شد' },
    failure: { message: 'مشکلی در ساخت کد دعوت پیش آمد', delayMs: 800 },
  });

  const shareCode = async () => {
    const outcome = await share.shareText(SHARE_PREFIX + home.inviteCode);
    if (outcome === 'copied') CustomSnackbar.show(SUCCESS_GREEN, CODE_COPIED);
    else if (outcome === 'failed') CustomSnackbar.show(ERROR_RED, SHARE_FAILED);
  };

  const removeMember = (phone: string) => async () => {
    const h = homeIndexOf(ref, home.id);
    const stillThere = h !== null && ref.userProvider.state.homes[h].usersPhone.includes(phone);
    if (!stillThere) {
      CustomSnackbar.show(ERROR_RED, REMOVE_FAILED);
      return;
    }
    if (await requests.remove_member_leave_home(ref, h, phone)) {
      CustomSnackbar.show(SUCCESS_GREEN, 'کاربر با موفقیت حذف شد');
      ref.userProvider.removeMemberByPhone(home.id, phone);
      pushNamed(ROUTES.Control_panel);
    } else CustomSnackbar.show(ERROR_RED, REMOVE_FAILED);
  };

  const askToRemove = (phone: string) =>
    void confirmAction(removeMember(phone), 'آیا می‌خواهید این کاربر را  از خانه حذف کنید؟', '', 'حذف کاربر');

  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name="account-plus-outline" size={50} color={palette.brand} style={styles.icon} />
      <SimpleInfoText
        text={
          ' برای ملحق شدن فرد جدید به خانه هوشمند شما (  ' +
          N +
          '  ) بر روی دکمه زیر کلیک کرده و کد دعوت را به اشتراک بگذارید.'
        }
        centred
      />
      {home.inviteCode === '' ? (
        <CustomLoadingButton
          testID="invite-make-code"
          controller={code.controller}
          onPressed={code.submit}
          label="تولید کد دعوت"
        />
      ) : (
        <View style={styles.codeArea}>
          <View style={styles.codeRow}>
            <SymbolButton
              icon="refresh"
              color={palette.brand}
              onPress={() => void code.submit()}
              testID="invite-renew-code"
              accessibilityLabel="کد دعوت جدید"
            />
            <View style={styles.codeBox}>
              <Text selectable style={styles.code} testID="invite-code">
                {home.inviteCode}
              </Text>
            </View>
          </View>
          <Text style={styles.validity}>کد دعوت تا یک ساعت اعتبار دارد.</Text>
          <PressEffect
            onPress={() => void shareCode()}
            testID="invite-share"
            accessibilityLabel="اشتراک‌گذاری کد"
            style={styles.shareButton}
          >
            <MaterialCommunityIcons name="share-variant" size={20} color={palette.onBrand} />
            <Text style={styles.shareLabel}>اشتراک‌گذاری کد</Text>
          </PressEffect>
        </View>
      )}
      <Divider style={{ backgroundColor: theme.dividerTheme.color }} />
      <Text style={[theme.textTheme.titleMedium, styles.heading]}>{'لیست اعضا   ' + ' ( ' + N + ' ) '}</Text>
      {home.usersName.length > 0 ? (
        home.usersName.map((name, i) => (
          <MemberBar
            key={home.usersPhone[i] ?? i}
            index={i}
            name={name}
            onRemove={() => askToRemove(home.usersPhone[i] ?? '')}
          />
        ))
      ) : (
        <View style={styles.member} testID="members-empty">
          <Text style={styles.memberName}>لیست اعضا خالی است!</Text>
          <MaterialCommunityIcons name="account-off-outline" size={22} color={palette.danger} />
        </View>
      )}
    </View>
  );
}

function MemberBar({ index, name, onRemove }: { index: number; name: string; onRemove: () => void }) {
  const { palette } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.member} testID={`member-${index}`}>
      <Text style={styles.memberName} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <Pressable
        onPress={onRemove}
        style={styles.remove}
        accessibilityRole="button"
        accessibilityLabel={'حذف کاربر ' + name}
        testID={`member-${index}-remove`}
      >
        <MaterialCommunityIcons name="delete" size={20} color={palette.danger} />
        <Text style={styles.removeText}>حذف کاربر</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ palette: p }) => ({
  column: { gap: 16, paddingTop: 16 },
  icon: { alignSelf: 'center' },
  codeArea: { gap: 12, alignItems: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  codeBox: { backgroundColor: p.card, borderRadius: 14, paddingHorizontal: 20, paddingVertical: 10 },
  code: { color: p.text, fontSize: sp(24), fontWeight: '700', letterSpacing: 1.5, textAlign: 'center' },
  validity: { color: p.brandText, fontFamily: 'yekan', fontSize: sp(14), textAlign: 'center' },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 20,
    height: 44,
    backgroundColor: p.brand,
  },
  shareLabel: { color: p.onBrand, fontFamily: 'yekan', fontSize: sp(15) },
  heading: { fontFamily: 'yekan', writingDirection: 'rtl' },
  member: {
    height: 65,
    borderRadius: 14,
    backgroundColor: p.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    gap: 12,
  },
  memberName: { flex: 1, color: p.text, fontFamily: 'yekan', fontSize: sp(15) },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  removeText: { color: p.dangerText, fontFamily: 'yekan', fontSize: sp(14) },
}));
