// Confirmation and sign-out dialogs. Both open on the app-wide overlay; no caller waits for them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useServices } from '../app/ServicesContext';
import { replaceAll } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { brand } from '../theme/colors';
import { useAppTheme } from '../theme/useAppTheme';
import { closeLayers, openDialog } from './overlayStore';

const RED = '#DC4141';

function ConfirmDialog(props: { onConfirm: () => unknown; title: string; message: string; caption: string; close: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name="alert-circle-outline" size={36} color={brand} style={styles.icon} />
      <Text style={[theme.textTheme.headlineSmall, styles.rtl, { color: RED }]}>{props.title}</Text>
      <Text style={[theme.textTheme.bodyMedium, styles.rtl]} numberOfLines={3}>
        {props.message}
      </Text>
      <View style={styles.actions}>
        <Button
          testID="dialog-confirm"
          mode="contained"
          buttonColor={RED}
          textColor="#FFFFFF"
          style={[styles.button, styles.confirm]}
          labelStyle={styles.label}
          onPress={() => {
            // The action may be asynchronous; it goes on after the dialog has closed.
            void Promise.resolve().then(props.onConfirm);
            props.close();
          }}
        >
          {props.caption}
        </Button>
        <Button testID="dialog-cancel" mode="outlined" style={styles.button} labelStyle={styles.label} onPress={props.close}>
          انصراف
        </Button>
      </View>
    </View>
  );
}

function SignOutDialog({ close }: { close: () => void }) {
  const theme = useAppTheme();
  const { requests } = useServices();
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name="logout" size={36} color={brand} style={styles.icon} />
      <Text style={[theme.textTheme.headlineSmall, styles.center]}>خروج از حساب کاربری</Text>
      <Text style={[theme.textTheme.bodyMedium, styles.center]}>آیا میخواهید از حساب کاربری خود خارج شوید؟</Text>
      <View style={styles.actions}>
        <Button
          testID="signout-yes"
          mode="contained"
          textColor="#FFFFFF"
          style={styles.button}
          labelStyle={styles.label}
          onPress={async () => {
            // The stored sign-in data is gone before the new splash checks for it.
            await requests.logout();
            closeLayers();
            replaceAll(ROUTES.splash);
          }}
        >
          بله
        </Button>
        <Button testID="signout-cancel" mode="outlined" style={styles.button} labelStyle={styles.label} onPress={close}>
          انصراف
        </Button>
      </View>
    </View>
  );
}

export class DialogMessages {
  static showCustomDialog(onConfirm: () => unknown, title: string, message: string, confirmCaption: string): Promise<void> {
    return openDialog((close) => (
      <ConfirmDialog onConfirm={onConfirm} title={title} message={message} caption={confirmCaption} close={close} />
    ));
  }

  static showSignOutDialog(): Promise<void> {
    return openDialog((close) => <SignOutDialog close={close} />);
  }
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  icon: { alignSelf: 'center' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  center: { writingDirection: 'rtl', textAlign: 'center' },
  actions: { gap: 10, marginTop: 8 },
  button: { borderRadius: 12 },
  confirm: { borderWidth: 2, borderColor: RED },
  label: { fontFamily: 'yekan', fontSize: 16, fontWeight: '600', paddingVertical: 4 },
});
