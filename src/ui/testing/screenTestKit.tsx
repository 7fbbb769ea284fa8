// Test helpers for the home screens: pressing a loading button through its press animation,
// the bars shown, and a request set built from fakes.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SQUEEZE_MS } from '../kit/CustomLoadingButton';
import { barBackground } from '../kit/CustomSnackbar';
import { overlayStore } from '../kit/overlayStore';
import { ERROR_RED, SUCCESS_GREEN } from '../theme/colors';

/** Presses a loading button and lets its action run and its request answer. */
export async function submit(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => jest.advanceTimersByTime(SQUEEZE_MS));
  await act(async () => {});
}

export async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

export async function later(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** Every bar shown or waiting, as [colour, text]. */
export function bars(): [string, string][] {
  const { bar, queue } = overlayStore.getState();
  const name = (c: string) =>
    c === barBackground(SUCCESS_GREEN) ? 'green' : c === barBackground(ERROR_RED) ? 'red' : c;
  return [...(bar ? [bar] : []), ...queue].map((b) => [name(b.background), b.text]);
}

export function dialogOpen(): boolean {
  return overlayStore.getState().dialog !== null;
}

/** The button's state as its test ids show it. */
export function buttonState(testID: string): 'idle' | 'busy' | 'success' | 'error' {
  for (const s of ['busy', 'success', 'error'] as const) if (screen.queryByTestId(`${testID}-${s}`)) return s;
  return 'idle';
}

export async function confirmDialog(): Promise<void> {
  await tap('dialog-confirm');
  await act(async () => {});
}
