// Slides the content down from 40 units above while it fades in; runs once per mount. The web
// draws the same with a CSS animation (FadeInAnimation.web.tsx), so no script runs per frame.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { fadeInDuration } from './fadeInDuration';

export { fadeInDuration };

export function FadeInAnimation({
  children,
  factor,
  style,
}: {
  children: React.ReactNode;
  factor: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  // Fixed at first show: later rebuilds do not replay or retime it.
  const [duration] = useState(() => fadeInDuration(factor));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false }).start();
  }, [progress, duration]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}
