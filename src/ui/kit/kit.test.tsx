import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TAppTheme } from '../theme/TAppTheme';
import { CustomFormPage } from './CustomFormPage';
import { CustomLoadingButton, LoadingButtonController, SQUEEZE_MS } from './CustomLoadingButton';
import { CustomPassWord } from './CustomPassWord';
import { CustomTextField } from './CustomTextField';
import { fadeInDuration } from './FadeInAnimation';
import { FormKey, TextController } from './form';

function themed(node: React.ReactElement) {
  return render(<PaperProvider theme={TAppTheme.darkTheme}>{node}</PaperProvider>);
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('CustomLoadingButton', () => {
  it('runs the action only after the 700 ms squeeze, and once however often it is pressed', () => {
    const controller = new LoadingButtonController();
    const action = jest.fn();
    themed(<CustomLoadingButton testID="b" controller={controller} onPressed={action} label="ورود" />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    act(() => jest.advanceTimersByTime(SQUEEZE_MS - 1));
    expect(action).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(action).toHaveBeenCalledTimes(1);
    expect(controller.state).toBe('busy');
    act(() => controller.error());
    expect(screen.getByTestId('b-error')).toBeTruthy();
    act(() => controller.reset());
    expect(screen.getByText('ورود')).toBeTruthy();
  });

  it('names its spinner for screen readers while the action runs', () => {
    const controller = new LoadingButtonController();
    themed(<CustomLoadingButton testID="b" controller={controller} onPressed={() => undefined} label="حذف" />);
    act(() => controller.start());
    expect(screen.getByTestId('b-busy').props.accessibilityLabel).toBe('در حال انجام');
  });

  it('ignores presses while disabled', () => {
    const controller = new LoadingButtonController();
    const action = jest.fn();
    themed(<CustomLoadingButton testID="b" controller={controller} onPressed={action} label="ارسال" enabled={false} />);
    fireEvent.press(screen.getByTestId('b'));
    act(() => jest.advanceTimersByTime(2000));
    expect(controller.state).toBe('idle');
    expect(action).not.toHaveBeenCalled();
  });
});

describe('text fields', () => {
  it.each([20, 11])('a field limited to %i characters refuses the next one', (max) => {
    const controller = new TextController();
    themed(<CustomTextField testID="f" label="نام" controller={controller} maxLength={max} />);
    fireEvent.changeText(screen.getByTestId('f'), '1'.repeat(max + 1));
    expect(controller.text).toHaveLength(max);
  });

  it('shows how many characters a name has once it nears its limit, also when a paste was cut', () => {
    const controller = new TextController();
    themed(<CustomTextField testID="f" label="نام" controller={controller} maxLength={20} counter />);
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('f'), text);
    type('ا'.repeat(14));
    expect(screen.queryByTestId('f-counter')).toBeNull();
    type('ا'.repeat(15));
    expect(screen.getByTestId('f-counter')).toHaveTextContent('۱۵/۲۰');
    type('کلید نور پذیرایی سمت پنجره');
    expect(controller.text).toHaveLength(20);
    expect(screen.getByTestId('f-counter')).toHaveTextContent('۲۰/۲۰');
    expect(screen.getByTestId('f-counter').props.accessibilityLabel).toBe('۲۰ نویسه از ۲۰');
  });

  it('a field without the counter never shows one', () => {
    themed(<CustomTextField testID="f" label="کد" controller={new TextController()} maxLength={20} />);
    fireEvent.changeText(screen.getByTestId('f'), 'A'.repeat(20));
    expect(screen.queryByTestId('f-counter')).toBeNull();
  });

  it('shows the password only between the first and second press of the toggle', () => {
    themed(<CustomPassWord testID="p" label="رمز عبور" controller={new TextController('abc12345')} />);
    const secure = () => screen.getByTestId('p').props.secureTextEntry;
    expect(secure()).toBe(true);
    fireEvent.press(screen.getByLabelText('نمایش رمز عبور'));
    expect(secure()).toBe(false);
    fireEvent.press(screen.getByLabelText('پنهان کردن رمز عبور'));
    expect(secure()).toBe(true);
  });

  it('checks only when the form is validated, and shows the message then', () => {
    const form = new FormKey();
    const controller = new TextController('');
    themed(
      <CustomFormPage
        icon="account"
        title="عنوان"
        formKey={form}
        fields={[
          <CustomTextField
            key="f"
            testID="f"
            label="نام"
            controller={controller}
            check={(t) => (t ? null : 'خالی است')}
          />,
        ]}
        buttonLabel="ثبت"
        controller={new LoadingButtonController()}
        onPressed={() => {}}
        infoText=""
      />,
    );
    expect(screen.queryByText('خالی است')).toBeNull();
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('خالی است')).toBeTruthy();
  });

  it('draws no info text on a form page whose info text is empty', () => {
    const page = (info: string) => (
      <CustomFormPage
        icon="account"
        title="عنوان"
        formKey={new FormKey()}
        fields={[<Text key="x">x</Text>]}
        buttonLabel="ثبت"
        controller={new LoadingButtonController()}
        onPressed={() => {}}
        infoText={info}
      />
    );
    const { toJSON, rerender } = themed(page(''));
    const without = JSON.stringify(toJSON());
    rerender(<PaperProvider theme={TAppTheme.darkTheme}>{page('راهنما')}</PaperProvider>);
    expect(screen.getByText('راهنما')).toBeTruthy();
    expect(without).not.toContain('راهنما');
  });
});

it.each([
  [1, 500],
  [0.5, 250],
  [1.5, 750],
  [0.3333, 167],
])('fade-in with factor %f lasts %i ms', (factor, ms) => {
  expect(fadeInDuration(factor)).toBe(ms);
});
