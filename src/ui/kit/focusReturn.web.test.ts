/**
 * @jest-environment jsdom
 */
// Back on a screen, the keyboard focus returns to the control that had it there.
import { followScreenFocus, screensChanged } from './focusReturn.web';

let keys: string[] = [];
let stop: () => void = () => undefined;

function control(label: string): HTMLElement {
  const el = document.createElement('button');
  el.textContent = label;
  document.body.appendChild(el);
  return el;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  keys = ['panel'];
  stop = followScreenFocus(() => keys);
});
afterEach(() => {
  stop();
  document.body.innerHTML = '';
  jest.useRealTimers();
});

it('a step back gives the focus to the control that opened the screen, once it can take it', () => {
  const settings = control('تنظیمات');
  settings.focus();
  keys = ['panel', 'settings'];
  screensChanged();
  const back = control('بازگشت');
  back.focus();
  // The back arrow's screen goes; the panel's controls show again a moment later.
  back.remove();
  settings.style.display = 'none';
  const focus = jest.spyOn(settings, 'focus');
  keys = ['panel'];
  screensChanged();
  jest.advanceTimersByTime(0);
  expect(focus).toHaveBeenCalled();
  settings.style.display = '';
  jest.advanceTimersByTime(50);
  expect(document.activeElement).toBe(settings);
});

it.each([
  ['a push', ['panel', 'settings']],
  ['a replaced stack', ['other']],
])('%s moves no focus', (_name, next) => {
  const settings = control('تنظیمات');
  settings.focus();
  const elsewhere = control('دیگر');
  elsewhere.focus();
  keys = next;
  screensChanged();
  jest.advanceTimersByTime(100);
  expect(document.activeElement).toBe(elsewhere);
});

it('leaves a focus the user or the screen has put elsewhere meanwhile', () => {
  const settings = control('تنظیمات');
  settings.focus();
  keys = ['panel', 'settings'];
  screensChanged();
  const field = control('نام');
  keys = ['panel'];
  screensChanged();
  field.focus();
  jest.advanceTimersByTime(100);
  expect(document.activeElement).toBe(field);
});
