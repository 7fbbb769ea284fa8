import { createMessageBar } from './messageBar';
import { CustomSnackbar } from './CustomSnackbar';
import { overlayStore, resetOverlaysForTests } from './overlayStore';

const shown = () => overlayStore.getState().bar?.text ?? null;
const notice = () => overlayStore.getState().notice?.text ?? null;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
});

afterEach(() => {
  resetOverlaysForTests();
  jest.useRealTimers();
});

describe('message bars', () => {
  it('shows two bars asked for together one after the other, each for two seconds', () => {
    CustomSnackbar.show(0xff40b070, 'first');
    jest.advanceTimersByTime(500);
    CustomSnackbar.show(0xffdc4141, 'second');
    expect(shown()).toBe('first');
    jest.advanceTimersByTime(1499);
    expect(shown()).toBe('first');
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('second');
    expect(overlayStore.getState().bar?.background).toBe('rgba(220, 65, 65, 1)');
    jest.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });

  it('lets a passing bar show in place of the lasting link notice, which a new notice replaces', () => {
    const bar = createMessageBar();
    bar.show('offline', { background: 0xffdc4141, durationMs: 86_400_000 });
    CustomSnackbar.show(0xff40b070, 'saved');
    expect(notice()).toBe('offline');
    expect(shown()).toBe('saved');
    jest.advanceTimersByTime(60_000);
    expect([notice(), shown()]).toEqual(['offline', null]);
    bar.show('back', { background: 0xff40b070, durationMs: 2000 });
    expect([notice(), shown()]).toEqual([null, 'back']);
    jest.advanceTimersByTime(2000);
    expect([notice(), shown()]).toEqual([null, null]);
  });

  it('close() ends what is shown and lets a queued bar take its turn', () => {
    const bar = createMessageBar();
    bar.show('offline', { background: 0xffdc4141, durationMs: 86_400_000 });
    CustomSnackbar.show(0xff40b070, 'one');
    CustomSnackbar.show(0xff40b070, 'two');
    expect(bar.isShown()).toBe(true);
    bar.close();
    expect(notice()).toBeNull();
    expect(shown()).toBe('two');
  });
});

describe('one bar at a time', () => {
  const server = createMessageBar();
  const serverSays = (text: string) => server.show(text, { background: 0xffdc4141, durationMs: 2000 });
  const texts = () => {
    const { bar, queue } = overlayStore.getState();
    return [bar, ...queue].filter((b) => b !== null).map((b) => b!.text);
  };

  it("a bar asked for while the server's words show waits for them, each for two seconds", () => {
    serverSays('سرور مشغول است');
    CustomSnackbar.show(0xff40b070, 'ذخیره شد');
    expect(texts()).toEqual(['سرور مشغول است', 'ذخیره شد']);
    jest.advanceTimersByTime(2000);
    expect(shown()).toBe('ذخیره شد');
    jest.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });

  it.each<[string, () => void, string[]]>([
    [
      "the app's failure right after the server's words for it",
      () => {
        serverSays('ثبت دستگاه انجام نشد، دوباره تلاش کنید');
        CustomSnackbar.show(0xffdc4141, 'اضافه کردن کلید هوشمند ناموفق بود');
      },
      ['ثبت دستگاه انجام نشد، دوباره تلاش کنید'],
    ],
    [
      'the same failure twice',
      () => {
        CustomSnackbar.show(0xffdc4141, 'حذف اتاق ناموفق بود');
        CustomSnackbar.show(0xffdc4141, 'حذف اتاق ناموفق بود');
      },
      ['حذف اتاق ناموفق بود'],
    ],
    [
      'the server saying the same twice',
      () => {
        serverSays('کد تایید نادرست است');
        serverSays('کد تایید نادرست است');
      },
      ['کد تایید نادرست است'],
    ],
  ])('%s shows once', (_name, ask, expected) => {
    ask();
    expect(texts()).toEqual(expected);
  });

  it.each<[string, () => void, string[]]>([
    [
      "a success after the server's words",
      () => {
        serverSays('سرور مشغول است');
        CustomSnackbar.show(0xff40b070, 'ذخیره شد');
      },
      ['سرور مشغول است', 'ذخیره شد'],
    ],
    [
      "the app's failure once the server's words have gone",
      () => {
        serverSays('سرور مشغول است');
        jest.advanceTimersByTime(2000);
        CustomSnackbar.show(0xffdc4141, 'حذف اتاق ناموفق بود');
      },
      ['حذف اتاق ناموفق بود'],
    ],
    [
      'two different failures of the app',
      () => {
        CustomSnackbar.show(0xffdc4141, 'حذف اتاق ناموفق بود');
        CustomSnackbar.show(0xffdc4141, 'تغییر نام اتاق ناموفق بود');
      },
      ['حذف اتاق ناموفق بود', 'تغییر نام اتاق ناموفق بود'],
    ],
  ])('%s still shows', (_name, ask, expected) => {
    ask();
    expect(texts()).toEqual(expected);
  });
});
