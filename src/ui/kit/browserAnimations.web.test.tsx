/**
 * @jest-environment jsdom
 */
// The web's animations run in the browser, not in script: the fade-in, the busy rings and the
// press effect are CSS the page's style sheet holds, and a press changes a class, nothing per frame.
import React, { act } from 'react';
import { Animated, Text } from 'react-native';
import { byTestId, clearPage, drawOnPage as draw } from '../testing/pageDraw';
import { FadeInAnimation } from './FadeInAnimation';
import { PressEffect } from './PressEffect';
import { RippleIndicator } from './RippleIndicator';
import { SymbolIcon } from './SymbolIcon';
import { SYMBOL_PATHS } from './symbolPaths';

/** Every declaration the page's style sheet gives the element through its classes, keyframes resolved. */
function cssOf(element: Element): string {
  const rules = [...document.querySelectorAll('style')].flatMap((s) =>
    s.sheet ? [...(s.sheet as CSSStyleSheet).cssRules].map((r) => r.cssText) : [],
  );
  const own = [...element.classList].flatMap((c) => rules.filter((r) => r.startsWith(`.${c} `)));
  const names = own.flatMap((r) => [...r.matchAll(/animation-name: ([\w-]+)/g)].map((m) => m[1]));
  const frames = names.flatMap((n) => rules.filter((r) => r.startsWith(`@keyframes ${n} `)));
  return [...own, ...frames].join('\n').replace(/\s+/g, ' ');
}

afterEach(() => {
  clearPage();
  jest.restoreAllMocks();
});

describe('the fade-in', () => {
  it.each([
    [1, '500ms'],
    [1.5, '750ms'],
  ])('at factor %s slides down 40 units and fades in over %s, linearly, once', (factor, duration) => {
    draw(() => (
      <FadeInAnimation factor={factor}>
        <Text testID="inside">نیورا</Text>
      </FadeInAnimation>
    ));
    const css = cssOf(byTestId('inside').parentElement!);
    expect(css).toContain(`animation-duration: ${duration}`);
    expect(css).toContain('animation-timing-function: linear');
    expect(css).toContain('animation-fill-mode: both');
    // Not "infinite": it runs once.
    expect(css).not.toContain('animation-iteration-count');
    expect(css).toMatch(/from \{ ?opacity: 0\.01; transform: translateY\(-40px\); ?\}/);
    expect(css).toMatch(/to \{ ?opacity: 1; transform: translateY\(0px\); ?\}/);
  });
});

describe('the busy rings', () => {
  it('grow and fade every 1800 ms, the second half a period after the first', () => {
    const timing = jest.spyOn(Animated, 'timing');
    draw(() => <RippleIndicator color="#546be8" />);
    const rings = [...byTestId('splash-busy').children];
    expect(rings).toHaveLength(2);
    const [first, second] = rings.map(cssOf);
    for (const css of [first, second]) {
      expect(css).toContain('animation-duration: 1800ms');
      expect(css).toContain('animation-iteration-count: infinite');
      expect(css).toMatch(/from \{ ?opacity: 1; transform: scale\(0\); ?\}/);
      expect(css).toMatch(/to \{ ?opacity: 0; transform: scale\(1\); ?\}/);
    }
    expect(first).toContain('animation-delay: 0ms');
    expect(second).toContain('animation-delay: 900ms');
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('the press effect', () => {
  it('goes down in 20 ms and back in 120 ms by a class change, with no script animation', () => {
    const timing = jest.spyOn(Animated, 'timing');
    draw(() => (
      <PressEffect testID="tile" onPress={() => {}} scale={0.93}>
        <Text>چراغ</Text>
      </PressEffect>
    ));
    const body = () => byTestId('tile').firstElementChild!;
    expect(cssOf(body())).toContain('transform: scale(1)');
    expect(cssOf(body())).toContain('transition-duration: 120ms');
    const key = (type: string) =>
      act(() => {
        byTestId('tile').dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true, cancelable: true }));
      });
    key('keydown');
    expect(cssOf(body())).toContain('transform: scale(0.93)');
    expect(cssOf(body())).toContain('transition-duration: 20ms');
    expect(cssOf(body())).toContain('transition-property: transform');
    key('keyup');
    expect(cssOf(body())).toContain('transform: scale(1)');
    expect(cssOf(body())).toContain('transition-duration: 120ms');
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('a symbol in the browser', () => {
  it('is the path in its colour, hidden when it decorates and an image with a name when it speaks', () => {
    draw(() => (
      <>
        <SymbolIcon testID="plain" name="headset" size={24} color="rgb(213, 213, 213)" />
        <SymbolIcon testID="named" name="update" size={40} color="rgb(84, 107, 232)" accessibilityLabel="به‌روزرسانی" />
      </>
    ));
    const plain = byTestId('plain');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.querySelector('path')!.getAttribute('d')).toBe(SYMBOL_PATHS.headset);
    expect(plain.querySelector('path')!.getAttribute('fill')).toBe('rgb(213, 213, 213)');
    expect(plain.querySelector('svg')!.getAttribute('width')).toBe('24');
    const named = byTestId('named');
    expect(named.getAttribute('role')).toBe('img');
    expect(named.getAttribute('aria-label')).toBe('به‌روزرسانی');
    expect(named.getAttribute('aria-hidden')).toBeNull();
  });
});
