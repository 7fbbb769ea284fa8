// Busy indicator: rings that grow out of the centre and fade, one period every 1800 ms.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface Props {
  color: string;
  size?: number;
  ringWidth?: number;
  periodMs?: number;
  testID?: string;
}

export function RippleIndicator({ color, size = 115, ringWidth = 6, periodMs = 1800, testID = 'splash-busy' }: Props) {
  // The lazy initial state keeps the same two animated values across renders; fresh ones each time
  // would change the effect's dependency and start the loops over.
  const [rings] = useState(() => [new Animated.Value(0), new Animated.Value(0)]);
  useEffect(() => {
    const loops = rings.map((value, k) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay((periodMs / rings.length) * k),
          Animated.timing(value, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: false }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    // A loop has no end of its own, so it is stopped on unmount, and also before a changed
    // periodMs starts new loops with the new duration.
    return () => loops.forEach((l) => l.stop());
  }, [periodMs, rings]);
  // One value drives both looks of a ring: at 0.25 it is a quarter of full size with opacity 0.75.
  // At 1 it has faded out completely, so its jump back to 0 is not seen.
  return (
    <View testID={testID} style={{ width: size, height: size }} accessibilityRole="progressbar">
      {rings.map((value, k) => (
        <Animated.View
          key={k}
          style={[
            styles.ring,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              borderWidth: ringWidth,
              borderColor: color,
              opacity: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              transform: [{ scale: value }],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Absolute placement stacks the rings in the same box, so they grow from one centre instead of
 * being laid out one below the other.
 */
const styles = StyleSheet.create({ ring: { position: 'absolute' } });
