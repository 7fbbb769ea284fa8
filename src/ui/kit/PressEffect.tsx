// The shared press effect: down to 0.93 in 20 ms, back in 120 ms with a decelerating curve.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { usePressScale } from './pressScale';
import { spacePresses } from './spaceKey';

interface Props {
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Layout of the pressable area itself, e.g. flex: 1 to share a row with its siblings. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * A switch tile is announced as a switch with its state, a choice of one among several as a
   * radio button with its state, a page's tab with whether it is the one shown, anything else as
   * a button; 'none' for a frame whose own controls inside are what assistive technology reaches.
   */
  role?: 'button' | 'switch' | 'radio' | 'tab' | 'menuitem' | 'none';
  /** The state of a switch or radio button, or whether a tab is the selected one. */
  checked?: boolean;
  /** Something it started is still on its way (a switch tap waiting for its report). */
  busy?: boolean;
  scale?: number;
  children: React.ReactNode;
}

export function PressEffect({
  onPress,
  onLongPress,
  disabled,
  style,
  containerStyle,
  testID,
  accessibilityLabel,
  role = 'button',
  checked,
  busy,
  scale = 0.93,
  children,
}: Props) {
  const press = usePressScale(scale);
  const stated = role === 'switch' || role === 'radio';
  const Body = press.Body;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role === 'none' ? undefined : role}
      accessible={role !== 'none'}
      focusable={role !== 'none'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={
        stated
          ? { checked: checked ?? false, disabled, busy }
          : role === 'tab'
            ? { selected: checked ?? false, disabled }
            : { disabled, busy }
      }
      aria-checked={stated ? (checked ?? false) : undefined}
      aria-busy={busy}
      aria-selected={role === 'tab' ? (checked ?? false) : undefined}
      disabled={disabled}
      style={containerStyle}
      onPress={onPress}
      {...(role !== 'button' && role !== 'none' ? spacePresses(disabled ? undefined : onPress) : {})}
      onLongPress={onLongPress}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
    >
      {({ pressed }) => <Body style={[style, press.style(pressed)]}>{children}</Body>}
    </Pressable>
  );
}
