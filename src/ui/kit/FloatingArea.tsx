// A control floating at the bottom of its page (the voice and add buttons, a screen's bottom
// action), lifted above any message bar shown. It never moves while a finger or the mouse is
// down on it: a press begun above a bar is not carried off when the bar goes, or comes.
import React, { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useBarsLift } from './useBarsLift';

// A press whose end never arrives (the pointer left the window) lets go after this.
const LONGEST_HOLD_MS = 5000;
// The button's own press ends after the pointer's end reached this area; it must still be where
// the press began then, or the press counts as slid off.
const LET_GO_AFTER_MS = 50;

interface Props {
  /** Space between the bottom of the page (or the bars) and the control. */
  gap: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

export function FloatingArea({ gap, style, testID, children }: Props) {
  const lift = useBarsLift(gap);
  const [heldAt, setHeldAt] = useState<number | null>(null);
  const bottom = heldAt ?? lift;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const release = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setHeldAt(null);
  };
  const letGo = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(release, LET_GO_AFTER_MS);
  };
  const hold = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(release, LONGEST_HOLD_MS);
    setHeldAt((held) => held ?? bottom);
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <View
      testID={testID}
      pointerEvents="box-none"
      style={[style, { bottom }]}
      onTouchStart={hold}
      onTouchEnd={letGo}
      onTouchCancel={letGo}
      onPointerDown={hold}
      onPointerUp={letGo}
      onPointerCancel={letGo}
    >
      {children}
    </View>
  );
}
