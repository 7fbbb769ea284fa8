import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { contrastRatio } from '../theme/contrast';
import { TAppTheme, type AppTheme } from '../theme/TAppTheme';
import { CustomSnackbar } from './CustomSnackbar';
import { DialogMessages } from './DialogMessages';
import { createMessageBar } from './messageBar';
import { MessageBarHost } from './MessageBarHost';
import { OverlayHost } from './OverlayHost';
import { overlayStore, resetOverlaysForTests } from './overlayStore';

function host(theme: AppTheme = TAppTheme.darkTheme) {
  return render(
    <PaperProvider theme={theme}>
      <MessageBarHost />
      <OverlayHost />
    </PaperProvider>,
  );
}

const dialogOpen = () => overlayStore.getState().dialog !== null;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
});

afterEach(() => {
  resetOverlaysForTests();
  jest.useRealTimers();
});

describe('confirmation dialog', () => {
  it('runs the confirm action first and closes the dialog after it', () => {
    host();
    const openWhenRun: boolean[] = [];
    act(
      () =>
        void DialogMessages.showCustomDialog(
          () => openWhenRun.push(dialogOpen()),
          'حذف اتاق غیرقابل بازگشت است!',
          '',
          'حذف اتاق',
        ),
    );
    fireEvent.press(screen.getByText('حذف اتاق'));
    expect(openWhenRun).toEqual([true]);
    expect(dialogOpen()).toBe(false);
  });

  it('closes without the action from "انصراف", drawn as the theme\'s outlined button', () => {
    host();
    const action = jest.fn();
    act(() => void DialogMessages.showCustomDialog(action, 'عنوان', 'پیام', 'حذف'));
    const cancel = screen.getByText('انصراف');
    expect(cancel).toHaveStyle({ color: TAppTheme.darkTheme.outlinedButtonTheme.text });
    fireEvent.press(cancel);
    expect(action).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });
});

it.each([
  ['dark', TAppTheme.darkTheme],
  ['light', TAppTheme.lightTheme],
])('a message bar in the %s theme reads at 4.5:1, at 16 with line height 2', (_name, theme) => {
  host(theme);
  act(() => CustomSnackbar.show(0xff40b070, 'ذخیره شد'));
  const text = screen.getByText('ذخیره شد');
  expect(text).toHaveStyle({ color: theme.palette.onMessageBar, fontSize: 16, lineHeight: 32 });
  const background = StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor as string;
  expect(contrastRatio(theme.palette.onMessageBar, background)).toBeGreaterThanOrEqual(4.5);
});

it('the bar host tells how high its bars reach while they show, and 0 once they have gone', () => {
  host();
  act(() => CustomSnackbar.show(0xffdc4141, 'ناموفق'));
  fireEvent(screen.getByTestId('message-bars'), 'layout', { nativeEvent: { layout: { height: 52 } } });
  expect(overlayStore.getState().barsHeight).toBe(52);
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('message-bars')).toBeNull();
  expect(overlayStore.getState().barsHeight).toBe(0);
});

it('draws one bar at a time: the lasting offline notice steps back while a passing bar shows', () => {
  host();
  act(() =>
    createMessageBar().show('لطفا اتصال اینترنت دستگاه خود را بررسی کنید', {
      background: 0xffdc4141,
      durationMs: 86_400_000,
    }),
  );
  expect(screen.getByTestId('notice-bar')).toBeTruthy();
  act(() => CustomSnackbar.show(0xffdc4141, 'حذف اتاق ناموفق بود'));
  expect(screen.getByTestId('message-bar')).toBeTruthy();
  expect(screen.queryByTestId('notice-bar')).toBeNull();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('message-bar')).toBeNull();
  expect(screen.getByTestId('notice-bar')).toBeTruthy();
});
