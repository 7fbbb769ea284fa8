import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TAppTheme } from '../theme/TAppTheme';
import { CustomLoadingButton, SQUEEZE_MS } from './CustomLoadingButton';
import { overlayStore, resetOverlaysForTests } from './overlayStore';
import { appLink, resetAppLinkForTests } from '../../core/link/link';
import { captureFrames } from '../testing/tileTestKit';
import { NOT_CONFIRMED_TEXT, useScreenAction, type ScreenActionPlan } from './useScreenAction';

let action: ReturnType<typeof useScreenAction>;

function Screen({ plan, expose }: { plan: ScreenActionPlan; expose: (a: ReturnType<typeof useScreenAction>) => void }) {
  const a = useScreenAction(plan);
  expose(a);
  return <CustomLoadingButton testID="b" controller={a.controller} onPressed={a.submit} label="ذخیره" />;
}

function show(plan: ScreenActionPlan) {
  return render(
    <PaperProvider theme={TAppTheme.darkTheme}>
      <Screen plan={plan} expose={(a) => (action = a)} />
    </PaperProvider>,
  );
}

const barTexts = () => {
  const { bar, queue } = overlayStore.getState();
  return [bar, ...queue].map((b) => b?.text).join('|');
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
});
afterEach(() => jest.useRealTimers());

async function press() {
  fireEvent.press(screen.getByTestId('b'));
  await act(() => jest.advanceTimersByTimeAsync(SQUEEZE_MS));
}

describe('the screen action', () => {
  it('success: check mark and green bar, then idle and the next step after the delay', async () => {
    const then = jest.fn();
    show({ run: async () => true, success: { message: 'ذخیره شد', then } });
    await press();
    expect(screen.getByTestId('b-success')).toBeTruthy();
    expect(barTexts()).toContain('ذخیره شد');
    await act(() => jest.advanceTimersByTimeAsync(799));
    expect(then).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(then).toHaveBeenCalledTimes(1);
    expect(action.controller.state).toBe('idle');
  });

  it.each([
    ['a refusal', async () => false],
    ['a throw', async () => Promise.reject(new Error('x'))],
  ])('%s: cross and red bar for 2 s, nothing further', async (_name, run) => {
    const then = jest.fn();
    show({ run, success: { then }, failure: { message: 'ناموفق' } });
    await press();
    expect(screen.getByTestId('b-error')).toBeTruthy();
    expect(barTexts()).toContain('ناموفق');
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(action.controller.state).toBe('error');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(action.controller.state).toBe('idle');
    expect(then).not.toHaveBeenCalled();
  });

  it('an invalid form runs nothing and shows the error for 2 s', async () => {
    const run = jest.fn(async () => true);
    show({ validate: () => false, run });
    await press();
    expect(run).not.toHaveBeenCalled();
    expect(action.controller.state).toBe('error');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(action.controller.state).toBe('idle');
  });

  it('a success with no delay moves on at once without a check mark', async () => {
    const then = jest.fn();
    show({ run: async () => true, success: { delayMs: 0, then } });
    await press();
    expect(then).toHaveBeenCalledTimes(1);
    expect(action.controller.state).toBe('idle');
  });

  it('a second submit while one runs is ignored', async () => {
    let release: (ok: boolean) => void = () => undefined;
    const run = jest.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    show({ run });
    await press();
    await act(() => action.submit().then(() => undefined));
    expect(run).toHaveBeenCalledTimes(1);
    await act(async () => release(true));
    expect(action.isRunning()).toBe(false);
  });

  it('a request whose answer never came says it was not confirmed, not that it failed', async () => {
    await captureFrames();
    try {
      show({
        run: async () => (await appLink().request(17, 1, { HomeID: 'h' })).answered,
        failure: { message: 'ناموفق' },
      });
      await press();
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(barTexts()).toContain(NOT_CONFIRMED_TEXT);
      expect(barTexts()).not.toContain('ناموفق');
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(action.controller.state).toBe('idle');
    } finally {
      resetAppLinkForTests();
    }
  });

  it('nothing fires after the screen has gone', async () => {
    const then = jest.fn();
    const view = show({ run: async () => true, success: { then } });
    await press();
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(then).not.toHaveBeenCalled();
  });
});
