/**
 * @jest-environment jsdom
 */
// The browser's time picker, drawn in the page as the web build draws it.
import React, { act } from 'react';
import { AppRegistry } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { resetOverlaysForTests } from '../kit/overlayStore';
import { useOverlay } from '../kit/useOverlay';
import { TAppTheme } from '../theme/TAppTheme';
import { TimePicker } from './TimePicker.web';

// `__esModule` makes the default import resolve to `default` itself, here a component that draws
// nothing.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));

// React looks for this flag when `act` is used and logs a warning without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The dialog as the app's overlay host would show it, without the toolkit's modal around it.
function DialogLayer() {
  // Subscribing redraws the layer when a dialog opens or closes. Its `onClose` goes into `render`,
  // which is how the buttons of `TimeDialog` get their `close`.
  const dialog = useOverlay((s) => s.dialog);
  return dialog ? <>{dialog.render(dialog.onClose)}</> : null;
}

/**
 * Numbers the registrations, `time-picker-0`, `time-picker-1` and so on, so that no draw reuses
 * another's name.
 */
let drawn = 0;
/**
 * Collects what the picker hands out in `picked`, but `value` stays as passed: a picked time does
 * not flow back, so reopening offers the first value again.
 */
function show(value: string, picked: string[]) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const name = `time-picker-${drawn++}`;
  function Probe() {
    return (
      <PaperProvider theme={TAppTheme.darkTheme}>
        <TimePicker value={value} onPicked={(t) => picked.push(t)} testID="t" />
        <DialogLayer />
      </PaperProvider>
    );
  }
  AppRegistry.registerComponent(name, () => Probe);
  act(() => {
    AppRegistry.runApplication(name, { rootTag: host });
  });
}

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const click = (id: string) => act(() => byId(id)!.click());
const field = () => byId('t-input') as HTMLInputElement;

/** Sets the field's value as the browser's picker does, with the event React listens to. */
function pick(value: string) {
  // React shadows `value` on the element to remember what it last saw. The prototype's setter goes
  // around that; with a plain assignment React would find no difference at the `input` event and
  // skip `onChange`.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(field(), value);
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2024, 0, 1, 7, 30) });
  resetOverlaysForTests();
});
afterEach(() => {
  // Clearing the store redraws `DialogLayer`, so it runs in `act` and while the page is still
  // there.
  act(() => resetOverlaysForTests());
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('the browser time picker', () => {
  // The value passed in is not in "HH:mm" form, so the offered time comes from the clock set
  // above, 07:30.
  it('opens on the current time, and "تایید" takes that time even when it was not changed', () => {
    const picked: string[] = [];
    show('انتخاب نشده', picked);
    click('t');
    expect([field().type, field().value, field().getAttribute('aria-label')]).toEqual(['time', '07:30', 'انتخاب زمان']);
    click('time-wheel-ok');
    expect(picked).toEqual(['07:30']);
    expect(byId('time-dialog')).toBeNull();
  });

  it('opens on the time picked before; "انصراف" takes nothing, "تایید" a changed time', () => {
    const picked: string[] = [];
    show('21:40', picked);
    click('t');
    expect(field().value).toBe('21:40');
    pick('06:05');
    click('time-wheel-cancel');
    expect(picked).toEqual([]);
    // The cancelled 06:05 went with the dialog's state; the field is back at 21:40 and has to be
    // changed again.
    click('t');
    pick('06:05');
    click('time-wheel-ok');
    expect(picked).toEqual(['06:05']);
  });

  it('Enter in the field takes its time; a cleared field takes nothing', () => {
    const picked: string[] = [];
    show('21:40', picked);
    click('t');
    act(() => {
      field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    expect(picked).toEqual(['21:40']);
    click('t');
    // An empty value fails the "HH:mm" check, so confirming closes the dialog and the list keeps
    // its one entry from Enter.
    pick('');
    click('time-wheel-ok');
    expect(picked).toEqual(['21:40']);
  });
});
