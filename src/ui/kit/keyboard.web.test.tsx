/**
 * @jest-environment jsdom
 */
// The browser's keyboard on the kit's pop-up menu, modal layers and pressables.
import React, { act } from 'react';
import { AppRegistry, Text } from 'react-native';
import { trapFocus } from './focusTrap.web';
import { keepMenuFocus } from './menuFocus.web';
import { PressEffect } from './PressEffect';
import { ThemedCheckbox } from './ThemedCheckbox';

function button(label: string, parent: HTMLElement, role = 'button'): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', role);
  el.tabIndex = 0;
  el.textContent = label;
  parent.appendChild(el);
  return el;
}

const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );

const focusedText = () => document.activeElement?.textContent;

// react-dom's act outside a testing library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('an open menu', () => {
  function openMenu() {
    const opener = button('افزودن', document.body);
    opener.focus();
    const menu = document.createElement('div');
    document.body.appendChild(menu);
    for (const label of ['کلید', 'اتاق', 'عضو']) button(label, menu, 'menuitem');
    const close = jest.fn();
    const release = keepMenuFocus(menu, close);
    return { opener, menu, close, release };
  }

  it('takes the focus on its first entry and walks the entries with the menu keys', () => {
    openMenu();
    expect(focusedText()).toBe('کلید');
    const seen = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home'].map((key) => {
      press(key);
      return focusedText();
    });
    expect(seen).toEqual(['اتاق', 'عضو', 'کلید', 'عضو', 'عضو', 'کلید']);
  });

  it('closes on Escape and Tab, keeps other keys for the entries, and gives the focus back', () => {
    const { opener, close, release } = openMenu();
    expect(press('Enter')).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(press('Escape')).toBe(false);
    expect(press('Tab')).toBe(false);
    expect(close).toHaveBeenCalledTimes(2);
    release();
    expect(document.activeElement).toBe(opener);
  });
});

describe('a modal layer', () => {
  it('closes on Escape; over another layer only the top one answers', () => {
    const sheet = document.createElement('div');
    const dialog = document.createElement('div');
    document.body.append(sheet, dialog);
    button('برگه', sheet);
    button('پیام', dialog);
    const closeSheet = jest.fn();
    const closeDialog = jest.fn();
    const releaseSheet = trapFocus(sheet, closeSheet);
    const releaseDialog = trapFocus(dialog, closeDialog);
    expect(focusedText()).toBe('پیام');
    press('Escape');
    expect([closeDialog.mock.calls.length, closeSheet.mock.calls.length]).toEqual([1, 0]);
    releaseDialog();
    expect(focusedText()).toBe('برگه');
    press('Escape');
    expect(closeSheet).toHaveBeenCalledTimes(1);
    releaseSheet();
  });
});

describe('Space on a pressable, drawn in the page', () => {
  let drawn = 0;
  /** Draws `element` into the page as the browser build does; the pressable's node. */
  function draw(element: React.ReactElement): HTMLElement {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const name = `probe-${drawn++}`;
    AppRegistry.registerComponent(name, () => () => element);
    act(() => {
      AppRegistry.runApplication(name, { rootTag: host });
    });
    return host.querySelector<HTMLElement>('[data-testid="p"]')!;
  }
  const key = (target: Element, type: 'keydown' | 'keyup', repeat = false) =>
    act(() => {
      target.dispatchEvent(new KeyboardEvent(type, { key: ' ', repeat, bubbles: true, cancelable: true }));
    });
  const space = (target: Element) => {
    key(target, 'keydown');
    key(target, 'keyup');
  };

  it.each([
    ['switch', 1],
    ['radio', 1],
    ['menuitem', 1],
    // A button is drawn as a <button>, which the browser itself clicks on Space: nothing more.
    ['button', 0],
  ] as const)('a %s is pressed %i time by the keys of Space', (role, times) => {
    const onPress = jest.fn();
    const node = draw(
      <PressEffect role={role} onPress={onPress} testID="p" accessibilityLabel="چراغ">
        <Text>چراغ</Text>
      </PressEffect>,
    );
    space(node);
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('the themed check box takes Space as well', () => {
    const onPress = jest.fn();
    space(draw(<ThemedCheckbox checked={false} onPress={onPress} testID="p" accessibilityLabel="موافقم" />));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores Space meant for something inside, a held key, and a disabled control', () => {
    const onPress = jest.fn();
    const node = draw(
      <PressEffect role="switch" onPress={onPress} testID="p">
        <Text>چراغ</Text>
      </PressEffect>,
    );
    space(node.querySelector('div, span')!);
    key(node, 'keydown', true);
    const disabled = draw(
      <PressEffect role="switch" onPress={onPress} testID="p" disabled>
        <Text>چراغ</Text>
      </PressEffect>,
    );
    space(disabled);
    expect(onPress).not.toHaveBeenCalled();
  });
});
