// A 0..1 value that follows a selection over a fixed time, for looks that change gradually.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export function useLookTransition(active: boolean, ms: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: ms,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [active, ms, value]);
  return value;
}

/** Colours between the look off (0) and on (1). */
export function between(value: Animated.Value, off: string, on: string): Animated.AnimatedInterpolation<string> {
  return value.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
}
