// The press effect shared by tiles and action rows: shrink on press, spring back on release.
import React, { useState } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  onPress?: () => void;
  onLongPress?: () => void;
  /** Scale while pressed (0.93 for tiles and rows). */
  scale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children: React.ReactNode;
}

export function PressScale({ onPress, onLongPress, scale = 0.93, style, testID, accessibilityLabel, children }: Props) {
  const [value] = useState(() => new Animated.Value(1));
  const animate = (to: number, duration: number) =>
    Animated.timing(value, { toValue: to, duration, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={() => animate(scale, 20)}
      onPressOut={() => animate(1, 120)}
    >
      <Animated.View style={[style, { transform: [{ scale: value }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
