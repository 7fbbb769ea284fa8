// The phone's own time-of-day picker (@react-native-community/datetimepicker): Android's clock
// dialog, and on iOS the wheel in our dialog with confirm and cancel. It opens on the current
// time of day and hands back "HH:mm" in ASCII digits, whatever the locale shows.
import React, { useState } from 'react';
import { Platform, Pressable } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { openDialog } from '../kit/overlayStore';
import { useAppTheme } from '../theme/useAppTheme';
import { timeButtonLabel, TimeButtonFace, type TimePickerProps } from './TimeButtonFace';
import { TimeDialog } from './TimeDialog';
import { storedTimeOf } from './timeText';

function WheelDialog({ onPicked, close }: { onPicked: (time: string) => void; close: () => void }) {
  const theme = useAppTheme();
  const [at, setAt] = useState(() => new Date());
  return (
    <TimeDialog onConfirm={() => onPicked(storedTimeOf(at))} close={close}>
      <DateTimePicker
        testID="time-wheel"
        value={at}
        mode="time"
        display="spinner"
        themeVariant={theme.dark ? 'dark' : 'light'}
        onChange={(_, picked) => picked && setAt(picked)}
      />
    </TimeDialog>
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
      accessibilityLabel={timeButtonLabel(value)}
      onPress={() => _selectTime(onPicked)}
    >
      <TimeButtonFace value={value} testID={testID} />
    </Pressable>
  );
}
