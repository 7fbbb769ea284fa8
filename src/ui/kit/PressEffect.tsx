// The shared press effect: down to 0.93 in 20 ms, back in 120 ms with a decelerating curve.
import React, { useState } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
   * A switch tile is announced as a switch with its state, anything else as a button; 'none'
   * for a frame whose own controls inside are what assistive technology reaches.
   */
  role?: 'button' | 'switch' | 'menuitem' | 'none';
  checked?: boolean;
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
  scale = 0.93,
  children,
}: Props) {
  const [value] = useState(() => new Animated.Value(1));
  const to = (target: number, duration: number) =>
    Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role === 'none' ? undefined : role}
      accessible={role !== 'none'}
      focusable={role !== 'none'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={role === 'switch' ? { checked: checked ?? false, disabled } : { disabled }}
      aria-checked={role === 'switch' ? (checked ?? false) : undefined}
      disabled={disabled}
      style={containerStyle}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={() => to(scale, 20)}
      onPressOut={() => to(1, 120)}
    >
      <Animated.View style={[style, { transform: [{ scale: value }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
