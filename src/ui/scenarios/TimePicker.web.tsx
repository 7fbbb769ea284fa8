// In the browser the picker is the browser's own: an <input type="time"> laid over the button,
// whose click opens the browser's time picker. Its value is always "HH:mm" in ASCII digits,
// whatever the page's locale shows.
import React, { useRef } from 'react';
import { View } from 'react-native';
import { TIME_BUTTON_LABEL, TimeButtonFace, type TimePickerProps } from './TimeButtonFace';
import { storedTimeOf } from './timeText';

const HH_MM = /^\d{2}:\d{2}$/;

export function TimePicker({ value, onPicked, testID }: TimePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    // With nothing picked yet the picker opens on the current time of day; cancelling changes nothing.
    if (!HH_MM.test(value)) el.value = storedTimeOf(new Date());
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <View testID={testID}>
      <TimeButtonFace value={value} testID={testID} />
      <input
        ref={input}
        type="time"
        data-testid={testID ? `${testID}-input` : undefined}
        aria-label={TIME_BUTTON_LABEL}
        defaultValue={HH_MM.test(value) ? value : ''}
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
        onChange={(e) => {
          if (HH_MM.test(e.currentTarget.value)) onPicked(e.currentTarget.value);
        }}
        style={overlay}
      />
    </View>
  );
}

// Covers the face, so a click anywhere on the button reaches the input itself.
const overlay: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
  padding: 0,
  margin: 0,
};
