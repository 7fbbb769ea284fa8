// Submit button: a press squeezes it into a spinner over 700 ms and only then runs the action;
// the screen then ends the busy state with success, error or reset through the controller.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SymbolIcon } from './SymbolIcon';
import { useAppTheme } from '../theme/useAppTheme';

/**
 * Serves both as the length of the squeeze and as the delay before the action, so the action
 * starts when the shrinking ends. Changing it moves both together.
 */
export const SQUEEZE_MS = 700;
/**
 * Used for every change except the one to busy, so widening back to idle takes this long too.
 * After a finished squeeze, success and error leave the width as it is: the animation then runs
 * from 1 to 1.
 */
export const RESULT_ANIMATION_MS = 750;

/** What a screen reader hears while the action runs. */
const BUSY_LABEL = 'در حال انجام';

export type LoadingButtonState = 'idle' | 'busy' | 'success' | 'error';

/**
 * Keeps the button's state outside React, so that the screen can end a run the button began. The
 * button mirrors it through subscribe().
 */
export class LoadingButtonController {
  private value: LoadingButtonState = 'idle';
  private readonly listeners = new Set<(state: LoadingButtonState) => void>();

  get state(): LoadingButtonState {
    return this.value;
  }

  /**
   * The value is stored before the listeners run, so one that reads `state` inside its callback
   * already gets the new value.
   */
  private set(next: LoadingButtonState): void {
    this.value = next;
    this.listeners.forEach((l) => l(next));
  }

  /** Called by the button itself when pressed. */
  start(): boolean {
    // Only an idle button starts. A second tap while busy changes nothing, and after success or
    // error a press is ignored until reset() or stop() brings back idle.
    if (this.value !== 'idle') return false;
    this.set('busy');
    return true;
  }

  /**
   * Unlike start(), this does not look at the current state. Called within the first 700 ms of a
   * run, it ends busy and thereby cancels the action still waiting in the button's timer.
   */
  success(): void {
    this.set('success');
  }

  error(): void {
    this.set('error');
  }

  reset(): void {
    this.set('idle');
  }

  /** Back to idle after a finished action. */
  stop(): void {
    this.set('idle');
  }

  subscribe(listener: (state: LoadingButtonState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function useLoadingButtonController(): LoadingButtonController {
  // The initialiser runs once per mount, so the screen keeps one controller across redraws. A new
  // one each time would lose the state and make the button resubscribe.
  return useState(() => new LoadingButtonController())[0];
}

interface Props {
  controller: LoadingButtonController;
  onPressed: () => unknown;
  label: string;
  enabled?: boolean;
  testID?: string;
  /** Width at rest; 300 unless a screen asks for a smaller one. */
  width?: number;
}

const WIDTH = 300;
const HEIGHT = 50;

export function CustomLoadingButton({
  controller,
  onPressed,
  label,
  enabled = true,
  testID,
  width: rest = WIDTH,
}: Props) {
  const theme = useAppTheme();
  const [state, setState] = useState<LoadingButtonState>(controller.state);
  const [squeeze] = useState(() => new Animated.Value(0));
  // Holds the newest callback for the timer below. Were `onPressed` a dependency of that effect
  // instead, each redraw with a new function would restart the 700 ms wait.
  const action = useRef(onPressed);
  useEffect(() => {
    action.current = onPressed;
  });

  useEffect(() => controller.subscribe(setState), [controller]);
  useEffect(() => {
    Animated.timing(squeeze, {
      toValue: state === 'idle' ? 0 : 1,
      duration: state === 'busy' ? SQUEEZE_MS : RESULT_ANIMATION_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [state, squeeze]);

  useEffect(() => {
    if (state !== 'busy') return;
    const timer = setTimeout(() => void action.current(), SQUEEZE_MS);
    // Leaving busy or unmounting before the time is up clears the timer, and the action does not
    // run.
    return () => clearTimeout(timer);
  }, [state]);

  const onPress = () => {
    if (!enabled) return;
    controller.start();
  };

  const disabledLook = !enabled;
  const background =
    state === 'error'
      ? theme.palette.danger
      : disabledLook
        ? theme.elevatedButtonTheme.disabledBackground
        : theme.elevatedButtonTheme.background;
  // Halfway through, a 300 wide button measures 175, and at the end 50, as wide as it is high.
  // Width is a layout property, which the native driver cannot animate, so the animation runs in
  // JavaScript.
  const width = squeeze.interpolate({ inputRange: [0, 1], outputRange: [rest, HEIGHT] });

  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: state === 'busy' }}
        accessibilityLabel={label}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={onPress}
      >
        <Animated.View style={[styles.button, { width, maxWidth: rest, backgroundColor: background }]}>
          {state === 'idle' ? (
            <Text
              numberOfLines={1}
              style={[
                theme.textTheme.titleMedium,
                styles.label,
                { color: disabledLook ? theme.elevatedButtonTheme.disabledText : theme.elevatedButtonTheme.text },
              ]}
            >
              {label}
            </Text>
          ) : state === 'busy' ? (
            <ActivityIndicator
              testID={testID ? `${testID}-busy` : undefined}
              accessibilityLabel={BUSY_LABEL}
              size={24}
              color={theme.palette.onBrand}
            />
          ) : (
            <View testID={testID ? `${testID}-${state}` : undefined}>
              {/* The message bar tells the outcome; the mark only shows it. */}
              <SymbolIcon name={state === 'success' ? 'check' : 'close'} size={24} color={theme.palette.onBrand} />
            </View>
          )}
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', alignItems: 'center' },
  button: {
    height: HEIGHT,
    maxWidth: WIDTH,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { fontFamily: 'yekan' },
});
