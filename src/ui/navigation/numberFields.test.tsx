// Every field that takes a number or a code, drawn from the route table: typed or pasted in
// Persian or Arabic-Indic digits, with blanks, dashes or the country prefix, it reaches its
// check and its request as the ASCII text the server knows.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Requests } from '../app/services';
import { SQUEEZE_MS } from '../kit/CustomLoadingButton';
import { refusingRequests } from '../testing/fakeRequests';
import { containerWith, fakeServices, home, renderScreen } from '../testing/tileTestKit';
import { ROUTES, type RouteName } from './routes';
import { screenOf } from './screenGroup';

// The fake clock lets run() jump over the loading button's delay; nextTick stays real, so work
// queued on it goes on without the clock being moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/**
 * One form as run() drives it. The field and submit values are test ids, and the field's id also
 * leads to its error text, as in login-phone-error.
 */
interface FieldCase {
  route: RouteName;
  field: string;
  /** Fills the other fields and ticks what the form needs before the submit. */
  rest?: () => void;
  submit: string;
  /**
   * The one request that run() replaces with a recorder.
   */
  request: keyof Requests;
  /** Which argument of the request carries the field's text. */
  arg: number;
}

const PASSWORD = 'secret123';

/**
 * Each form is paired below with every spelling in TYPED_PHONES, so a new row here is tested
 * against all of them.
 */
const PHONE_FIELDS: [string, FieldCase][] = [
  [
    'password login',
    {
      route: ROUTES.LoginPage_OTP,
      field: 'login-phone',
      // The password has to be filled in too, or the form would not reach its request.
      rest: () => fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD),
      submit: 'login-submit',
      request: 'login',
      arg: 0,
    },
  ],
  [
    'code login',
    {
      route: ROUTES.LoginWithPhone,
      field: 'otp-login-phone',
      submit: 'otp-login-submit',
      request: 'send_login_phone',
      arg: 0,
    },
  ],
  [
    'sign-up',
    {
      route: ROUTES.SignUpPage,
      field: 'signup-phone',
      rest: () => fireEvent.press(screen.getByTestId('consent-checkbox')),
      submit: 'signup-submit',
      request: 'send_signup_phone',
      arg: 0,
    },
  ],
  [
    'new number of the account',
    {
      route: ROUTES.EditUserPhonePage,
      field: 'edit-phone-field',
      submit: 'edit-phone-submit',
      request: 'send_update_phone',
      arg: 0,
    },
  ],
  [
    "inviter's number on the join screen",
    {
      route: ROUTES.HomeInvitation,
      field: 'invitation-phone',
      rest: () => fireEvent.changeText(screen.getByTestId('invitation-code'), 'ABCD2345'),
      submit: 'invitation-submit',
      request: 'join_home',
      arg: 0,
    },
  ],
];

/**
 * All of these stand for 09350000001. For example, 0098 935 000 0001 loses its blanks and the
 * 0098, leaving 9350000001, and gets a leading 0; after +98 0935 the 0 is already there and must
 * not be doubled.
 */
const TYPED_PHONES: [string, string][] = [
  ['Persian digits', '۰۹۳۵۰۰۰۰۰۰۱'],
  ['Arabic-Indic digits', '٠٩٣٥٠٠٠٠٠٠١'],
  ['pasted with blanks', ' 0935 000 0001'],
  ['pasted with dashes', '0935-000-0001'],
  ['with +98', '+98 935 000 0001'],
  ['with 0098', '0098 935 000 0001'],
  ['with 98', '989350000001'],
  ['with +98 and its 0', '+98 0935 000 0001'],
  ['Persian digits after +98', '+۹۸ ۹۳۵ ۰۰۰ ۰۰۰۱'],
];

/**
 * Draws the route's screen, types into the field, submits, and returns the arguments of each call
 * to the request along with the text the field ends up showing.
 */
async function run(c: FieldCase, typed: string) {
  const called: unknown[][] = [];
  const ref = containerWith([home('خانه', [])]);
  ref.PhoneNumberProvider.state = '09350000001';
  const requests = refusingRequests({
    [c.request]: jest.fn(async (...args: unknown[]) => {
      called.push(args);
      // Answering false keeps the screen off its success path, so the field is still there to be
      // read afterwards.
      return false;
    }),
  } as Partial<Requests>);
  const Screen = screenOf(c.route);
  renderScreen(ref, <Screen />, [], fakeServices(ref, { requests }));
  fireEvent.changeText(screen.getByTestId(c.field), typed);
  // Runs after the field under test is filled and before the press, so the form is complete when
  // it is checked.
  c.rest?.();
  fireEvent.press(screen.getByTestId(c.submit));
  // Moves the clock past the button's squeeze; the async act also lets the promises started by the
  // press go on.
  await act(async () => jest.advanceTimersByTime(SQUEEZE_MS));
  // A second, empty pass applies state updates from promises that were still open after the first.
  await act(async () => {});
  return { called, shown: screen.getByTestId(c.field).props.value as string };
}

describe.each(PHONE_FIELDS)('the %s field', (_name, c) => {
  it.each(TYPED_PHONES)('takes a number %s, checks it and sends 09350000001', async (_how, typed) => {
    const { called, shown } = await run(c, typed);
    // Comparing the whole list also proves that one press sends exactly one request.
    expect(called.map((args) => args[c.arg])).toEqual(['09350000001']);
    // What the field shows is the same number, in Persian digits.
    expect(shown).toBe('۰۹۳۵۰۰۰۰۰۰۱');
  });

  it('still refuses a number that is not a mobile number once normalised', async () => {
    // Normalised, this is 08123456789: eleven digits, as a mobile number has, but starting with 08
    // instead of 09. The refusal therefore comes from the prefix and not from the length or the
    // Persian digits.
    const { called } = await run(c, '۰۸۱۲ ۳۴۵ ۶۷۸۹');
    expect(called).toEqual([]);
    expect(screen.getByTestId(`${c.field}-error`)).toHaveTextContent('شماره موبایل وارد شده معتبر نیست!');
  });
});

describe('the invite code field', () => {
  it('takes Persian digits and stray blanks, and offers neither correction nor capitals', async () => {
    const c: FieldCase = {
      route: ROUTES.HomeInvitation,
      field: 'invitation-code',
      rest: () => fireEvent.changeText(screen.getByTestId('invitation-phone'), '09120000000'),
      submit: 'invitation-submit',
      request: 'join_home',
      arg: 1,
    };
    const { called, shown } = await run(c, ' ABCD ۲۳۴۵ ');
    expect(called.map((args) => args[1])).toEqual(['ABCD2345']);
    // Unlike the phone fields, this one shows ASCII digits, the same text that is sent.
    expect(shown).toBe('ABCD2345');
    const field = screen.getByTestId('invitation-code');
    expect([field.props.autoCapitalize, field.props.autoCorrect, field.props.spellCheck]).toEqual([
      'none',
      false,
      false,
    ]);
  });
});

/**
 * Each row names the screen and the request that checks its code.
 */
const CODE_SCREENS: [string, RouteName, keyof Requests][] = [
  ['code login', ROUTES.LoginWithOtpScreen, 'login_validation_code'],
  ['sign-up', ROUTES.OtpScreen, 'signup_validation_code'],
  ['new number of the account', ROUTES.ChangePhoneValidation, 'verify_update_phone'],
];

describe.each(CODE_SCREENS)('the code entry of %s', (_name, route, request) => {
  // Draws a code screen and returns the list of codes sent for checking, which fills as the test
  // goes on. The sms object is handed in so that the fake listener can put the screen's callback
  // on it for the test to call.
  function draw(sms: { deliver: (text: string) => void }) {
    const checked: string[] = [];
    const ref = containerWith([home('خانه', [])]);
    ref.PhoneNumberProvider.state = '09350000001';
    const requests = refusingRequests({
      [request]: jest.fn(async (code: string) => {
        checked.push(code);
        return false;
      }),
    } as Partial<Requests>);
    const services = fakeServices(ref, {
      requests,
      smsAutofill: {
        listen: (onMessage) => {
          sms.deliver = onMessage;
          // Once the screen stops listening, a late message reaches a function that does nothing.
          return () => (sms.deliver = () => undefined);
        },
      },
    });
    const Screen = screenOf(route);
    renderScreen(ref, <Screen />, [], services);
    return checked;
  }

  it.each<[string, string]>([
    ['Persian digits', '۱۲۳۴۵'],
    ['Arabic-Indic digits', '١٢٣٤٥'],
    ['pasted with blanks', '12 345'],
  ])('checks a code typed in %s as 12345, and shows it in Persian digits', async (_how, typed) => {
    const checked = draw({ deliver: () => undefined });
    // No submit is pressed: entering the fifth digit starts the check by itself. The blank in 12
    // 345 must not count as one of the five.
    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), typed));
    expect(checked).toEqual(['12345']);
    // The first and last cells show that all five digits landed in order, in Persian, although the
    // request got ASCII.
    expect(screen.getByTestId('otp-cell-0')).toHaveTextContent('۱');
    expect(screen.getByTestId('otp-cell-4')).toHaveTextContent('۵');
  });

  it('fills the code from an SMS written in Persian digits', async () => {
    // A placeholder until draw() renders the screen and its listener takes this slot, so deliver
    // must be read from the object after that, not copied before.
    const sms = { deliver: (_text: string) => undefined as void };
    const checked = draw(sms);
    // The code is picked out of the surrounding text, turned into ASCII digits and checked without
    // any typing.
    await act(async () => sms.deliver('کد تایید نیورا: ۵۴۳۲۱'));
    expect(checked).toEqual(['54321']);
  });
});
