// In the browser the picker is the browser's own time field, inside our dialog: it opens on the
// picked time or, with none, the current time of day, and "تایید" takes whatever it shows, also
// a time offered and not changed (the field alone tells no change then, so nothing would be
// taken). Its value is always "HH:mm" in ASCII digits, whatever the page's locale shows.
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { openDialog } from '../kit/overlayStore';
import { sp } from '../theme/sizeAdapter';
import { useAppTheme } from '../theme/useAppTheme';
import { TIME_BUTTON_LABEL, timeButtonLabel, TimeButtonFace, type TimePickerProps } from './TimeButtonFace';
import { TimeDialog } from './TimeDialog';
import { storedTimeOf } from './timeText';

const HH_MM = /^\d{2}:\d{2}$/;

function BrowserTimeDialog({
  offered,
  onPicked,
  close,
  testID,
}: {
  offered: string;
  onPicked: (time: string) => void;
  close: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [value, setValue] = useState(offered);
  const confirm = () => {
    if (HH_MM.test(value)) onPicked(value);
  };
  const field: React.CSSProperties = {
    fontFamily: 'yekan',
    fontSize: sp(22),
    padding: '10px 12px',
    borderRadius: theme.inputDecorationTheme.radius,
    border: `1px solid ${theme.inputDecorationTheme.borderColor}`,
    background: theme.inputDecorationTheme.fill ?? theme.pageBackground,
    color: theme.colors.onSurface,
    colorScheme: theme.dark ? 'dark' : 'light',
    textAlign: 'center',
    direction: 'ltr',
  };
  return (
    <TimeDialog onConfirm={confirm} close={close}>
      <input
        type="time"
        autoFocus
        data-testid={testID ? `${testID}-input` : undefined}
        aria-label={TIME_BUTTON_LABEL}
        value={value}
        onChange={(e) => setValue(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          confirm();
          close();
        }}
        style={field}
      />
    </TimeDialog>
  );
}

export function TimePicker({ value, onPicked, testID }: TimePickerProps) {
  const open = () => {
    const offered = HH_MM.test(value) ? value : storedTimeOf(new Date());
    void openDialog((close) => (
      <BrowserTimeDialog offered={offered} onPicked={onPicked} close={close} testID={testID} />
    ));
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={timeButtonLabel(value)} onPress={open}>
      <TimeButtonFace value={value} testID={testID} />
    </Pressable>
  );
}
