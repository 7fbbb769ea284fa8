// Confirmation and sign-out dialogs. Both open on the app-wide overlay; no caller waits for them.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { filledButtonLook, outlinedButtonLook, type PaperButtonLook } from '../theme/buttonStyles';
import { startAlign } from '../theme/textAlign';
import { useAppTheme } from '../theme/useAppTheme';
import { openDialog } from './overlayStore';
import { BlackoutDialog, ScenarioRunDialog } from './ScenarioDialogs';

function ThemedButton({
  look,
  testID,
  onPress,
  children,
}: {
  look: PaperButtonLook;
  testID: string;
  onPress: () => unknown;
  children: string;
}) {
  return (
    <Button
      testID={testID}
      mode={look.buttonColor ? 'contained' : 'outlined'}
      buttonColor={look.buttonColor}
      textColor={look.textColor}
      rippleColor={look.rippleColor}
      style={look.style}
      labelStyle={look.labelStyle}
      onPress={() => void onPress()}
    >
      {children}
    </Button>
  );
}

function ConfirmDialog(props: {
  onConfirm: () => unknown;
  title: string;
  message: string;
  caption: string;
  close: () => void;
}) {
  const theme = useAppTheme();
  const filled = filledButtonLook(theme);
  const confirmLook: PaperButtonLook = {
    ...filled,
    buttonColor: theme.palette.danger,
    textColor: theme.palette.onDanger,
    style: { ...filled.style, borderWidth: 2, borderColor: theme.palette.danger },
  };
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name="alert-circle-outline" size={36} color={theme.palette.brand} style={styles.icon} />
      <Text style={[theme.textTheme.headlineSmall, styles.rtl, { color: theme.palette.dangerText }]}>
        {props.title}
      </Text>
      <Text style={[theme.textTheme.bodyMedium, styles.rtl]} numberOfLines={3}>
        {props.message}
      </Text>
      <View style={styles.actions}>
        <ThemedButton
          testID="dialog-confirm"
          look={confirmLook}
          onPress={() => {
            // The action runs first; when it is asynchronous it goes on after the dialog has closed.
            try {
              void props.onConfirm();
            } finally {
              props.close();
            }
          }}
        >
          {props.caption}
        </ThemedButton>
        <ThemedButton testID="dialog-cancel" look={outlinedButtonLook(theme)} onPress={props.close}>
          انصراف
        </ThemedButton>
      </View>
    </View>
  );
}

function SignOutDialog({ signOut, close }: { signOut: () => Promise<unknown>; close: () => void }) {
  const theme = useAppTheme();
  // A second tap while the first sign-out runs would sign out twice.
  const running = useRef(false);
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name="logout" size={36} color={theme.palette.brand} style={styles.icon} />
      <Text style={[theme.textTheme.headlineSmall, styles.center]}>خروج از حساب کاربری</Text>
      <Text style={[theme.textTheme.bodyMedium, styles.center]}>آیا می‌خواهید از حساب کاربری خود خارج شوید؟</Text>
      <View style={styles.actions}>
        <ThemedButton
          testID="signout-yes"
          look={{ ...filledButtonLook(theme), textColor: theme.palette.onBrand }}
          onPress={async () => {
            if (running.current) return;
            running.current = true;
            try {
              await signOut();
            } finally {
              running.current = false;
            }
          }}
        >
          بله
        </ThemedButton>
        <ThemedButton testID="signout-cancel" look={outlinedButtonLook(theme)} onPress={close}>
          انصراف
        </ThemedButton>
      </View>
    </View>
  );
}

/** Asks before an irreversible action: a red confirm button runs it, "انصراف" does not. */
export function confirmAction(
  onConfirm: () => unknown,
  title: string,
  message: string,
  confirmCaption: string,
): Promise<void> {
  return openDialog((close) => (
    <ConfirmDialog onConfirm={onConfirm} title={title} message={message} caption={confirmCaption} close={close} />
  ));
}

/** "بله" runs `signOut` once, however often it is tapped meanwhile. */
export function confirmSignOut(signOut: () => Promise<unknown>): Promise<void> {
  return openDialog((close) => <SignOutDialog signOut={signOut} close={close} />);
}

/** The run dialog: "روشن" and "خاموش" each call their action once and close it. */
export function askScenarioRun(onOn: () => unknown, onOff: () => unknown): Promise<void> {
  return openDialog((close) => <ScenarioRunDialog onOn={onOn} onOff={onOff} close={close} />);
}

/** The whole-home-off confirmation: "اجرا" runs `onRun` once, then closes it. */
export function confirmBlackout(onRun: () => unknown): Promise<void> {
  return openDialog((close) => <BlackoutDialog onRun={onRun} close={close} />);
}

/** The dialogs under the names the rest of the system knows them by. */
export class DialogMessages {
  static showCustomDialog = confirmAction;
  static showSignOutDialog = confirmSignOut;
  static showPrimaryScenarioDialog = askScenarioRun;
  /** The whole-home-off dialog, whatever the name says. */
  static showPrimaryCustomDialog = confirmBlackout;
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  icon: { alignSelf: 'center' },
  // 'right' would be mirrored to the left on native under forced RTL.
  rtl: { writingDirection: 'rtl', textAlign: startAlign },
  center: { writingDirection: 'rtl', textAlign: 'center' },
  actions: { gap: 10, marginTop: 8 },
});
