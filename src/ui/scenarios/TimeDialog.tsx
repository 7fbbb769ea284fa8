// The frame of the time dialogs (the iOS wheel, the browser's time field): the picker, then
// "تایید", which takes the time shown, offered or changed, and "انصراف", which takes nothing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { filledButtonLook, outlinedButtonLook } from '../theme/buttonStyles';
import { useAppTheme } from '../theme/useAppTheme';
import { TIME_BUTTON_LABEL } from './TimeButtonFace';

export function TimeDialog({
  onConfirm,
  close,
  children,
}: {
  onConfirm: () => void;
  close: () => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  const filled = filledButtonLook(theme);
  const outlined = outlinedButtonLook(theme);
  return (
    <View style={styles.column} testID="time-dialog">
      <Text style={[theme.textTheme.headlineSmall, styles.title]}>{TIME_BUTTON_LABEL}</Text>
      {children}
      <Button
        testID="time-wheel-ok"
        mode="contained"
        buttonColor={filled.buttonColor}
        textColor={filled.textColor}
        style={filled.style}
        labelStyle={filled.labelStyle}
        onPress={() => {
          onConfirm();
          close();
        }}
      >
        تایید
      </Button>
      <Button
        testID="time-wheel-cancel"
        mode="outlined"
        textColor={outlined.textColor}
        style={outlined.style}
        labelStyle={outlined.labelStyle}
        onPress={close}
      >
        انصراف
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  title: { textAlign: 'center', fontFamily: 'yekan' },
});
