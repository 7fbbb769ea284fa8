/*
 * Drives the account screens through a real navigation stack with fake requests, an in-memory
 * store and a fake clock. Each test opens a screen on top of the routes it would normally have
 * below it, types and presses by test ID, and then compares three outcomes: the requests made, the
 * message bars shown and the route stack. Answers can be held back with pending(), which lets a
 * test go back, wait or change screen while a request is still open. Time moves only when a test
 * advances it, so delays are checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createMemorySecureStore } from '../../platform/secureStore.node';
import { refusingRequests } from '../testing/fakeRequests';
import type { Requests } from '../app/services';
import { containerWith, fakeServices, home } from '../testing/tileTestKit';
import { SQUEEZE_MS } from '../kit/CustomLoadingButton';
import { resetOverlaysForTests } from '../kit/overlayStore';
import { ROUTES } from '../navigation/routes';
import { argb, ERROR_RED, SUCCESS_GREEN } from '../theme/colors';
import { bars, renderFlow, stack } from '../testing/settingsFlowKit';

// The icons render nothing, so no icon font has to load; __esModule makes the default import
// resolve to this component.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));

/**
 * The bars report their background in this converted form, so the theme colors are converted
 * before comparing.
 */
const GREEN = argb(SUCCESS_GREEN);
const RED = argb(ERROR_RED);

// The first render loads the whole stack navigator and every screen of the group; on a loaded
// machine that alone can pass Jest's 5 s default.
jest.setTimeout(30_000);

beforeEach(() => {
  // process.nextTick stays real, so work queued on it can finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Overlays live outside the rendered tree; a bar left by one test would break the exact bars()
  // lists of the next.
  resetOverlaysForTests();
});
afterEach(() => jest.useRealTimers());

/** A request that answers when the test says so. */
function pending() {
  // Does nothing until fn is called, because the call is what supplies the resolver. A second call
  // would replace the first one's resolver, so this suits one open request at a time.
  let answer: (ok: boolean) => void = () => undefined;
  const fn = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  // The async act lets the code waiting on the answer run and render before the test goes on.
  return { fn, answer: (ok: boolean) => act(async () => answer(ok)) };
}

/**
 * The routes are the starting stack, bottom first, so the last one is the screen under test. The
 * container, requests and store are returned for tests that check what was written to them.
 */
function setup(overrides: Partial<Requests>, routes: Parameters<typeof renderFlow>[1]) {
  const ref = containerWith([home('خانه', [])]);
  const storage = createMemorySecureStore();
  const requests = refusingRequests(overrides);
  const services = fakeServices(ref, { requests, storage });
  renderFlow(services, routes);
  return { ref, requests, storage };
}

/**
 * For the loading buttons: the clock also moves by the button's SQUEEZE_MS, after which the tests
 * expect the action to have started. Plain taps such as back or the consent row use fireEvent
 * directly.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => jest.advanceTimersByTime(SQUEEZE_MS));
}

/**
 * Moves the clock inside act, so that both the timers and the renders they cause are done on
 * return.
 */
const after = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/**
 * The routes below a screen opened from settings, bottom first.
 */
const UNDER_SETTINGS = [ROUTES.Control_panel, ROUTES.Setting] as const;

describe('changing the name', () => {
  const open = (update_user_name: Requests['update_user_name']) =>
    setup({ update_user_name }, [...UNDER_SETTINGS, ROUTES.EditUserNamePage]);

  it('an empty name sends nothing; the button shows its error for 2 s', async () => {
    const update = jest.fn(async () => true);
    open(update);
    await press('edit-name-submit');
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('نام کاربری جدید را وارد کنید')).toBeTruthy();
    expect(screen.getByTestId('edit-name-submit-error')).toBeTruthy();
    await after(2000);
    expect(screen.queryByTestId('edit-name-submit-error')).toBeNull();
  });

  // The field's check accepts a blank, which pins that the name is not trimmed on its way to the
  // request.
  it('a lone blank is sent; success shows green, then after 800 ms opens the panel above this screen', async () => {
    const update = pending();
    open(update.fn);
    fireEvent.changeText(screen.getByTestId('edit-name-field'), ' ');
    await press('edit-name-submit');
    expect(update.fn).toHaveBeenCalledWith(' ');
    await update.answer(true);
    expect(bars()).toEqual([{ text: 'نام کاربر با موفقیت تغییر یافت', background: GREEN }]);
    expect(screen.getByTestId('edit-name-submit-success')).toBeTruthy();
    // 799 ms and then 1 ms pin the delay at exactly 800 ms: the stack is unchanged just before and
    // has the panel on top just after.
    await after(799);
    expect(stack()).toEqual([...UNDER_SETTINGS, ROUTES.EditUserNamePage]);
    await after(1);
    expect(stack()).toEqual([...UNDER_SETTINGS, ROUTES.EditUserNamePage, ROUTES.Control_panel]);
  });

  it('a refusal shows red and the error for 2 s, and the screen stays', async () => {
    open(async () => false);
    fireEvent.changeText(screen.getByTestId('edit-name-field'), 'سارا');
    await press('edit-name-submit');
    expect(bars()).toEqual([{ text: 'تغییر نام کاربر ناموفق بود', background: RED }]);
    expect(screen.getByTestId('edit-name-submit-error')).toBeTruthy();
    await after(2000);
    expect(screen.queryByTestId('edit-name-submit-error')).toBeNull();
    expect(stack()).toEqual([...UNDER_SETTINGS, ROUTES.EditUserNamePage]);
  });

  // 21 letters are typed and 20 arrive, which pins NAME_MAX at the field and not in the request.
  it('keeps at most 20 characters', async () => {
    const update = jest.fn(async () => false);
    open(update);
    fireEvent.changeText(screen.getByTestId('edit-name-field'), 'ا'.repeat(21));
    await press('edit-name-submit');
    expect(update).toHaveBeenCalledWith('ا'.repeat(20));
  });

  it('an answer that comes after the user went back shows nothing and moves nobody', async () => {
    const update = pending();
    open(update.fn);
    fireEvent.changeText(screen.getByTestId('edit-name-field'), 'سارا');
    await press('edit-name-submit');
    // Leaves while the request is still open; the answer then arrives for a screen that is gone.
    fireEvent.press(screen.getByTestId('back-button'));
    await update.answer(true);
    // Well past the 800 ms success delay, so a navigation that was still scheduled would show up
    // in the stack.
    await after(2000);
    expect(bars()).toEqual([]);
    expect(stack()).toEqual([...UNDER_SETTINGS]);
  });
});

describe('changing the password', () => {
  const open = (change_password: Requests['change_password']) =>
    setup({ change_password }, [...UNDER_SETTINGS, ROUTES.EditUserPasswordPage]);

  // One row for each rule: a repeat that differs in its last character, an empty repeat, and a
  // matching pair that has letters but no digit. %j prints the inputs in quotes, so the empty one
  // stays visible in the test name.
  it.each([
    ['abc12345', 'abc12346', 'رمز عبور مطابقت ندارد'],
    ['abc12345', '', 'تکرار رمز عبور جدید را وارد کنید'],
    ['abcdefgh', 'abcdefgh', 'رمز عبور باید ترکیبی از حروف و اعداد باشد'],
  ])('%j repeated as %j sends nothing: %s', async (password, repeat, message) => {
    const change = jest.fn(async () => true);
    open(change);
    fireEvent.changeText(screen.getByTestId('edit-password-field'), password);
    fireEvent.changeText(screen.getByTestId('edit-password-repeat'), repeat);
    await press('edit-password-submit');
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('needs no current password; success shows green and closes the screen after 800 ms', async () => {
    const change = jest.fn(async () => true);
    open(change);
    fireEvent.changeText(screen.getByTestId('edit-password-field'), 'new12345');
    fireEvent.changeText(screen.getByTestId('edit-password-repeat'), 'new12345');
    await press('edit-password-submit');
    expect(change).toHaveBeenCalledWith('new12345');
    expect(bars()).toEqual([{ text: 'رمز عبور با موفقیت تغییر یافت!', background: GREEN }]);
    // Closing pops one route, which leaves settings on top, unlike the name screen, which pushes
    // the panel.
    await after(800);
    expect(stack()).toEqual([...UNDER_SETTINGS]);
  });

  it('a refusal shows red and stays', async () => {
    open(async () => false);
    fireEvent.changeText(screen.getByTestId('edit-password-field'), 'new12345');
    fireEvent.changeText(screen.getByTestId('edit-password-repeat'), 'new12345');
    await press('edit-password-submit');
    expect(bars()).toEqual([{ text: 'مشکلی در تغییر رمز عبور به وجود آمد', background: RED }]);
    // Longer than the 800 ms a success waits, so a wrongly scheduled close would have happened by
    // now.
    await after(2000);
    expect(stack()).toEqual([...UNDER_SETTINGS, ROUTES.EditUserPasswordPage]);
  });
});

describe('changing the number', () => {
  it('an invalid number sends nothing', async () => {
    const send = jest.fn(async () => true);
    setup({ send_update_phone: send }, [...UNDER_SETTINGS, ROUTES.EditUserPhonePage]);
    // Seven digits, too short for a mobile number.
    fireEvent.changeText(screen.getByTestId('edit-phone-field'), '0912345');
    await press('edit-phone-submit');
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByText('شماره موبایل وارد شده معتبر نیست!')).toBeTruthy();
  });

  it('a refusal shows only the button error, for 2 s', async () => {
    setup({ send_update_phone: async () => false }, [...UNDER_SETTINGS, ROUTES.EditUserPhonePage]);
    fireEvent.changeText(screen.getByTestId('edit-phone-field'), '09351234567');
    await press('edit-phone-submit');
    // The number screen gives its submit action no failure message, so a refusal has no bar to
    // show.
    expect(bars()).toEqual([]);
    expect(screen.getByTestId('edit-phone-submit-error')).toBeTruthy();
    await after(2000);
    expect(screen.queryByTestId('edit-phone-submit-error')).toBeNull();
  });

  // Walks both steps in one go, because the code screen depends on the number that the first step
  // left in the provider.
  it('the whole flow: code screen as the only route, resend for the new number, then the panel alone', async () => {
    const send = jest.fn(async () => true);
    const verify = jest.fn(async (code: string) => code === '54321');
    const { ref } = setup({ send_update_phone: send, verify_update_phone: verify }, [
      ...UNDER_SETTINGS,
      ROUTES.EditUserPhonePage,
    ]);
    // Twelve digits typed: the field keeps 11, so the final 8 is dropped and 09351234567 is sent.
    fireEvent.changeText(screen.getByTestId('edit-phone-field'), '093512345678');
    await press('edit-phone-submit');
    expect(send).toHaveBeenCalledWith('09351234567');
    // The number is stored before the request goes out; the code screen reads it from here for its
    // text and for a resend.
    expect(ref.PhoneNumberProvider.state).toBe('09351234567');
    expect(stack()).toEqual([ROUTES.ChangePhoneValidation]);
    // The same number, shown in Persian digits.
    expect(screen.getByTestId('otp-sent-text')).toHaveTextContent(/۰۹۳۵۱۲۳۴۵۶۷/);

    // Long enough for the resend text to be offered.
    await after(61_000);
    fireEvent.press(screen.getByText('ارسال مجدد کد فعال‌سازی'));
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith('09351234567');

    // Filling in the fifth digit submits by itself; there is no button to press. The fake accepts
    // 54321 alone, so this first code is refused and the screen stays for a correction.
    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), '12345'));
    expect(bars()).toEqual([{ text: 'تغییر شماره تلفن ناموفق بود', background: RED }]);
    expect(stack()).toEqual([ROUTES.ChangePhoneValidation]);

    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), '54321'));
    expect(verify).toHaveBeenLastCalledWith('54321');
    // Index 1, because the red bar of the refused code is still first in the list.
    expect(bars()[1]).toEqual({ text: 'شماره تلفن با موفقیت تغییر یافت', background: GREEN });
    expect(stack()).toEqual([ROUTES.Control_panel]);
  });

  it('"change number" makes the number screen the only route; a late confirmation then moves nobody', async () => {
    const verify = pending();
    const { ref } = setup({ verify_update_phone: verify.fn }, [ROUTES.ChangePhoneValidation]);
    // The test starts on the code screen, so it sets the number that step one would have stored.
    act(() => {
      ref.PhoneNumberProvider.state = '09351234567';
    });
    await act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), '12345'));
    // Replacing the stack unmounts the code screen while its check is still open.
    fireEvent.press(screen.getByTestId('otp-change-number'));
    expect(stack()).toEqual([ROUTES.EditUserPhonePage]);
    // Even a positive answer is ignored now: no green bar, and no jump to the panel from under the
    // user.
    await verify.answer(true);
    expect(bars()).toEqual([]);
    expect(stack()).toEqual([ROUTES.EditUserPhonePage]);
    // Giving up on the change: back from the only route leads to the panel, not nowhere.
    fireEvent.press(screen.getByTestId('back-button'));
    expect(stack()).toEqual([ROUTES.Control_panel]);
  });

  // The same back button as in the test above, but with routes below it: the pop succeeds and the
  // panel fallback is not used.
  it('back from the number screen opened from settings returns to settings', () => {
    setup({}, [...UNDER_SETTINGS, ROUTES.EditUserPhonePage]);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(stack()).toEqual([...UNDER_SETTINGS]);
  });
});

describe('deleting the account', () => {
  const open = (delete_account: Requests['delete_account']) =>
    setup({ delete_account }, [...UNDER_SETTINGS, ROUTES.DeleteAccount]);

  // Row on, box off, row on again: the second press of the button still opens nothing, which shows
  // that the row and the box share one state.
  it('without consent the button does nothing; the row or the box toggles it', async () => {
    open(async () => true);
    await press('delete-account-submit');
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(screen.queryByTestId('delete-account-submit-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-consent-row'));
    fireEvent.press(screen.getByTestId('delete-consent'));
    await press('delete-account-submit');
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-consent-row'));
    await press('delete-account-submit');
    expect(screen.getByText('حذف حساب کاربری غیرقابل بازگشت است!')).toBeTruthy();
    expect(screen.getByText('از حذف حساب کاربری خود اطمینان دارید؟')).toBeTruthy();
  });

  it('cancelling leaves the account alone; the button is idle 2 s after the dialog opened', async () => {
    const remove = jest.fn(async () => true);
    open(remove);
    fireEvent.press(screen.getByTestId('delete-consent-row'));
    await press('delete-account-submit');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    // Cancelling does not free the button by itself; the screen's timer does.
    expect(screen.getByTestId('delete-account-submit-busy')).toBeTruthy();
    // 1999 ms and then 1 ms pin the reset at 2 s from the opening of the dialog, not from the
    // cancel.
    await after(2000 - 1);
    expect(screen.getByTestId('delete-account-submit-busy')).toBeTruthy();
    await after(1);
    expect(screen.queryByTestId('delete-account-submit-busy')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  it('confirmed: the request, the store emptied, green, and the splash as the only route', async () => {
    const remove = jest.fn(async () => true);
    const { storage } = open(remove);
    // Something to lose, so that the null read further down proves the store was emptied.
    await storage.write('token', 'secret-session');
    fireEvent.press(screen.getByTestId('delete-consent-row'));
    await press('delete-account-submit');
    // The clock is not advanced after this: with a delay of 0 the splash has to be reached as soon
    // as the request and the clearing of the store have settled.
    await act(async () => fireEvent.press(screen.getByText('حذف حساب')));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await storage.read('token')).toBeNull();
    expect(bars()).toEqual([{ text: 'حساب کاربری شما حذف شد!', background: GREEN }]);
    expect(stack()).toEqual([ROUTES.splash]);
  });

  it('a refusal: red, the error state, idle after 2 s, and the account screen stays', async () => {
    const remove = pending();
    const { storage } = open(remove.fn);
    await storage.write('token', 'secret-session');
    fireEvent.press(screen.getByTestId('delete-consent-row'));
    await press('delete-account-submit');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    // The dialog's 2 s reset does not cut into a deletion that is still waiting.
    await after(2500);
    expect(screen.getByTestId('delete-account-submit-busy')).toBeTruthy();
    // The refusal comes after the dialog's timer has already fired, so the error state and its own
    // 2 s start from here.
    await remove.answer(false);
    expect(bars()).toEqual([{ text: '!مشکلی در حذف حساب کاربری به وجود آمد', background: RED }]);
    expect(screen.getByTestId('delete-account-submit-error')).toBeTruthy();
    await after(2000);
    expect(screen.queryByTestId('delete-account-submit-error')).toBeNull();
    // A refused deletion returns before the store is cleared, so the session is still there.
    expect(await storage.read('token')).toBe('secret-session');
    expect(stack()).toEqual([...UNDER_SETTINGS, ROUTES.DeleteAccount]);
  });
});
