// Web: the busy rings are a CSS animation, like the splash the page draws before any script runs
// (public/index.html): the browser runs them, no script wakes up every frame while the app starts.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

interface Props {
  color: string;
  size?: number;
  ringWidth?: number;
  periodMs?: number;
  testID?: string;
}

const RINGS = 2;

const GROW = {
  animationKeyframes: [
    {
      // Keyframes take CSS text: react-native-web does not compile transform lists inside them.
      from: { opacity: 1, transform: 'scale(0)' },
      to: { opacity: 0, transform: 'scale(1)' },
    },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  // Each ring waits at nothing until its turn, as the phone's delayed loop does.
  animationFillMode: 'backwards',
} as ViewStyle;

const byPeriod = new Map<number, ViewStyle[]>();

/** The rings' compiled styles for a period: the same growth, each ring a fraction later. */
export function ringStyles(periodMs: number): ViewStyle[] {
  let styles = byPeriod.get(periodMs);
  if (!styles) {
    styles = Array.from(
      { length: RINGS },
      (_, k) =>
        StyleSheet.create({
          ring: {
            ...GROW,
            animationDuration: `${periodMs}ms`,
            animationDelay: `${(periodMs / RINGS) * k}ms`,
          } as ViewStyle,
        }).ring,
    );
    byPeriod.set(periodMs, styles);
  }
  return styles;
}

export function RippleIndicator({ color, size = 115, ringWidth = 6, periodMs = 1800, testID = 'splash-busy' }: Props) {
  return (
    <View testID={testID} style={{ width: size, height: size }} accessibilityRole="progressbar">
      {ringStyles(periodMs).map((ring, k) => (
        <View
          key={k}
          style={[
            layout.ring,
            ring,
            { width: size, height: size, borderRadius: size / 2, borderWidth: ringWidth, borderColor: color },
          ]}
        />
      ))}
    </View>
  );
}

const layout = StyleSheet.create({ ring: { position: 'absolute' } });
