// The phone's own time-of-day picker (@react-native-community/datetimepicker): Android's clock
// dialog, and on iOS the wheel in our dialog with confirm and cancel. It opens on the current
// time of day and hands back "HH:mm" in ASCII digits, whatever the locale shows.
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { openDialog } from '../kit/overlayStore';
import { filledButtonLook, outlinedButtonLook } from '../theme/buttonStyles';
import { useAppTheme } from '../theme/useAppTheme';
import { TIME_BUTTON_LABEL, TimeButtonFace, type TimePickerProps } from './TimeButtonFace';
import { storedTimeOf } from './timeText';

function WheelDialog({ onPicked, close }: { onPicked: (time: string) => void; close: () => void }) {
  const theme = useAppTheme();
  const [at, setAt] = useState(() => new Date());
  const filled = filledButtonLook(theme);
  const outlined = outlinedButtonLook(theme);
  return (
    <View style={styles.column}>
      <DateTimePicker
        testID="time-wheel"
        value={at}
        mode="time"
        display="spinner"
        themeVariant={theme.dark ? 'dark' : 'light'}
        onChange={(_, picked) => picked && setAt(picked)}
      />
      <Button
        testID="time-wheel-ok"
        mode="contained"
        buttonColor={filled.buttonColor}
        textColor={filled.textColor}
        style={filled.style}
        labelStyle={filled.labelStyle}
        onPress={() => {
          onPicked(storedTimeOf(at));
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

/** `_selectTime`: the platform picker; only a confirmed time reaches `onPicked`. */
export function _selectTime(onPicked: (time: string) => void): void {
  if (Platform.OS === 'android') {
    DateTimePickerAndroid.open({
      value: new Date(),
      mode: 'time',
      onChange: (event, picked) => {
        if (event.type === 'set' && picked) onPicked(storedTimeOf(picked));
      },
    });
    return;
  }
  void openDialog((close) => <WheelDialog onPicked={onPicked} close={close} />);
}

export function TimePicker({ value, onPicked, testID }: TimePickerProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={TIME_BUTTON_LABEL}
      onPress={() => _selectTime(onPicked)}
    >
      <TimeButtonFace value={value} testID={testID} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
