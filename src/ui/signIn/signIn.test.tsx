import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer } from '../../core/state/container';
import { createMemorySecureStore } from '../../platform/secureStore.node';
import { ServicesProvider } from '../app/ServicesContext';
import type { AppServices, SignInRequests } from '../app/services';
import { SQUEEZE_MS } from '../kit/CustomLoadingButton';
import { TAppTheme } from '../theme/TAppTheme';
import { CodeLoginScreen } from './LoginOtpValidation';
import { LoginWithPhone } from './LoginWithPhone';
import { SignUpPhoneScreen } from './SignupScreen';
import { refusingRequests } from '../testing/fakeRequests';
import { fakeServices } from '../testing/tileTestKit';

function setup(node: React.ReactElement, phone: string | null = null) {
  const ref = createContainer();
  ref.PhoneNumberProvider.state = phone;
  let sms: ((text: string) => void) | null = null;
  const requests: jest.Mocked<SignInRequests> = {
    login: jest.fn(async (_phone: string, _password: string): Promise<boolean> => false),
    send_login_phone: jest.fn(async (_phone: string): Promise<boolean> => false),
    login_validation_code: jest.fn(async (_code: string): Promise<boolean> => false),
    send_signup_phone: jest.fn(async (_phone: string): Promise<boolean> => false),
    signup_validation_code: jest.fn(async (_code: string): Promise<boolean> => false),
    signup: jest.fn(async (_name: string, _password: string): Promise<boolean> => false),
    logout: jest.fn(async (): Promise<unknown> => undefined),
  };
  const services: AppServices = {
    ...fakeServices(ref),
    storage: createMemorySecureStore(),
    requests: refusingRequests(requests),
    is_logged: async () => 0,
    setSwitch: async () => {},
    smsAutofill: {
      listen: jest.fn((onMessage) => {
        sms = onMessage;
        return () => (sms = null);
      }),
    },
    openUrl: jest.fn(async () => {}),
    share: { shareText: async () => 'failed' },
  };
  render(
    <ServicesProvider services={services}>
      <PaperProvider theme={TAppTheme.darkTheme}>{node}</PaperProvider>
    </ServicesProvider>,
  );
  return { ref, requests, services, sms: (text: string) => act(() => sms?.(text)) };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('code entry', () => {
  it('calls nothing for fewer than five digits and checks the code at the fifth', async () => {
    const { requests } = setup(<CodeLoginScreen />, '09121112233');
    fireEvent.changeText(screen.getByTestId('otp-input'), '1234');
    expect(requests.login_validation_code).not.toHaveBeenCalled();
    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), '12345'));
    expect(requests.login_validation_code).toHaveBeenCalledWith('12345');
  });

  it('tells a screen reader which digit it asks for', () => {
    setup(<CodeLoginScreen />, '09121112233');
    expect(screen.getByTestId('otp-input').props.accessibilityLabel).toBe('کد تایید، رقم ۱ از ۵');
    fireEvent.changeText(screen.getByTestId('otp-input'), '12');
    expect(screen.getByTestId('otp-input').props.accessibilityLabel).toBe('کد تایید، رقم ۳ از ۵');
  });

  it('typing and autofill completing the code together start one check; a later entry starts the next', async () => {
    const { requests, sms } = setup(<CodeLoginScreen />, '09121112233');
    let answer: (ok: boolean) => void = () => undefined;
    requests.login_validation_code.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), '12345'));
    await act(async () => sms('کد: 12345'));
    expect(requests.login_validation_code).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), '12346'));
    expect(requests.login_validation_code).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['کد: 54321', '54321'],
    ['کد: 654321', null],
  ])('SMS %j fills the cells with %j', async (text, code) => {
    const { requests, sms } = setup(<CodeLoginScreen />, '09121112233');
    await act(async () => sms(text));
    if (code) expect(requests.login_validation_code).toHaveBeenCalledWith(code);
    else expect(requests.login_validation_code).not.toHaveBeenCalled();
  });

  it('without a stored number shows the sentence with nothing between and resends an empty number', () => {
    const { requests } = setup(<CodeLoginScreen />, null);
    expect(screen.getByTestId('otp-sent-text')).toHaveTextContent('کد فعال‌سازی به شماره  ارسال شد.');
    act(() => jest.advanceTimersByTime(61_000));
    fireEvent.press(screen.getByText('ارسال مجدد کد فعال‌سازی'));
    expect(requests.send_login_phone).toHaveBeenCalledWith('');
    expect(screen.getByText('ارسال مجدد در ۶۰ ثانیه')).toBeTruthy();
  });

  it('keeps resend disabled until 61 s have passed', () => {
    setup(<CodeLoginScreen />, '09121112233');
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('ارسال مجدد در ۰ ثانیه')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('ارسال مجدد کد فعال‌سازی')).toBeTruthy();
  });
});

describe('phone entry', () => {
  it('stores the typed number for the code screen even when it is invalid', async () => {
    const { ref, requests } = setup(<LoginWithPhone />);
    fireEvent.changeText(screen.getByTestId('otp-login-phone'), '0912');
    fireEvent.press(screen.getByTestId('otp-login-submit'));
    await act(async () => jest.advanceTimersByTime(SQUEEZE_MS));
    expect(ref.PhoneNumberProvider.state).toBe('0912');
    expect(requests.send_login_phone).not.toHaveBeenCalled();
    expect(screen.getByText('شماره موبایل وارد شده معتبر نیست!')).toBeTruthy();
  });

  it('sign-up sends nothing without consent, whatever the number', async () => {
    const { requests } = setup(<SignUpPhoneScreen />);
    fireEvent.changeText(screen.getByTestId('signup-phone'), '09121112233');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await act(async () => jest.advanceTimersByTime(2 * SQUEEZE_MS));
    expect(requests.send_signup_phone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('consent-text'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await act(async () => jest.advanceTimersByTime(SQUEEZE_MS));
    expect(requests.send_signup_phone).toHaveBeenCalledWith('09121112233');
  });

  it('toggles consent from the box and from the text; a ticked box is brand-filled with a white mark', () => {
    setup(<SignUpPhoneScreen />);
    const submitDisabled = () => screen.getByTestId('signup-submit').props.accessibilityState.disabled;
    expect(screen.queryByTestId('consent-checkbox-mark')).toBeNull();
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    expect(submitDisabled()).toBe(false);
    const dark = TAppTheme.darkTheme.checkboxTheme;
    expect(screen.getByTestId('consent-checkbox-box')).toHaveStyle({ backgroundColor: dark.fillSelected });
    expect(screen.getByTestId('consent-checkbox-mark')).toHaveStyle({ color: dark.checkSelected });
    fireEvent.press(screen.getByTestId('consent-text'));
    expect(submitDisabled()).toBe(true);
    expect(screen.queryByTestId('consent-checkbox-mark')).toBeNull();
  });
});
