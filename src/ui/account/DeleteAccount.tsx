// Deleting the account, after a consent box and a confirmation dialog.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useServices } from '../app/ServicesContext';
import { CustomLoadingButton } from '../kit/CustomLoadingButton';
import { confirmAction } from '../kit/DialogMessages';
import { Page } from '../kit/Page';
import { PageBar } from '../kit/PageBar';
import { ThemedCheckbox } from '../kit/ThemedCheckbox';
import { ERROR_DELAY_MS, useScreenAction } from '../kit/useScreenAction';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { themedStyles } from '../theme/themedStyles';
import { sp } from '../theme/sizeAdapter';

const CONSENT = 'شرایط حذف حساب کاربری را قبول می‌کنم';

/**
 * The button's press opens the dialog, and the dialog gets _deleteAccount as its action, so the
 * request goes out after a confirmation. The controller is shared by the button, the submit action
 * and the idle timer below, which is why the timer has to check who is using it.
 */
export function DeleteAccount() {
  const fonts = useTextStyles();
  const { requests, storage } = useServices();
  const theme = useAppTheme();
  // One state behind both the box and the text row; it enables the button.
  const [consent, setConsent] = useState(false);
  const {
    controller,
    submit: _deleteAccount,
    isRunning,
  } = useScreenAction({
    run: async () => {
      // A refusal returns before the store is touched, so the stored session survives and the user
      // stays signed in.
      if (!(await requests.delete_account())) return false;
      // The request clears the store too, without waiting; the splash must find it empty.
      await storage.deleteAll();
      return true;
    },
    // The bar is app-wide and stays visible over the splash and the start screen.
    success: { message: 'حساب کاربری شما حذف شد!', delayMs: 0, then: () => replaceAll(ROUTES.splash) },
    failure: { message: '!مشکلی در حذف حساب کاربری به وجود آمد' },
  });

  // Holds the pending reset so that unmounting can cancel it; null means none is waiting.
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, the reset could fire on a controller whose screen is gone, for instance
      // after a quick deletion has moved on to the splash.
      if (idleTimer.current) clearTimeout(idleTimer.current);
    },
    [],
  );

  const onPressed = () => {
    // Not awaited: the timer below has to start as the dialog opens, not when it is answered.
    void confirmAction(
      _deleteAccount,
      'حذف حساب کاربری غیرقابل بازگشت است!',
      'از حذف حساب کاربری خود اطمینان دارید؟',
      'حذف حساب',
    );
    // Idle again whether the dialog is still open or not; a running deletion keeps its own state.
    idleTimer.current = setTimeout(() => {
      idleTimer.current = null;
      // Busy with nothing running means the dialog was cancelled or is still open. With a delay of
      // 2000 ms, a cancel at 500 ms leaves the button busy for another 1500 ms; a deletion
      // confirmed at 1000 ms and still running at 2000 ms is left alone.
      if (controller.state === 'busy' && !isRunning()) controller.reset();
    }, ERROR_DELAY_MS);
  };

  return (
    <Page testID="delete-account-screen" bar={<PageBar title="حذف حساب کاربری" centerTitle back />}>
      <View style={styles.column}>
        <MaterialCommunityIcons
          name="account-remove-outline"
          size={50}
          color={theme.palette.brandIcon}
          style={styles.icon}
        />
        <Text style={[theme.textTheme.bodyLarge, fonts.text]}>
          با حذف حساب، تمام اطلاعات و تنظیمات مربوط به خانه‌های هوشمند شما از بین خواهد رفت و این عملیات غیرقابل بازگشت
          است.
        </Text>
        {/* The box carries the name for assistive technology; the text is a larger target for a tap. */}
        <View style={styles.consent}>
          <ThemedCheckbox
            testID="delete-consent"
            checked={consent}
            onPress={() => setConsent((c) => !c)}
            accessibilityLabel={CONSENT}
          />
          <Pressable testID="delete-consent-row" onPress={() => setConsent((c) => !c)} style={styles.consentTap}>
            <Text style={[theme.textTheme.bodyMedium, styles.consentText]}>{CONSENT}</Text>
          </Pressable>
        </View>
        <CustomLoadingButton
          testID="delete-account-submit"
          controller={controller}
          onPressed={onPressed}
          label="حذف حساب کاربری"
          enabled={consent}
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', gap: 16 },
  icon: { alignSelf: 'center', marginTop: 24 },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  consentTap: { flex: 1 },
  consentText: { writingDirection: 'rtl' },
});

const useTextStyles = themedStyles(() => ({
  text: { textAlign: 'center', lineHeight: sp(28), writingDirection: 'rtl' },
}));
