// Test-only: a component drawn into the page's own document (jsdom), as react-native-web runs an
// app in the browser, and taken down again, so a browser test reads the elements the page gets.
import type React from 'react';
import { act } from 'react';
import { AppRegistry } from 'react-native';

// react-dom's act outside a testing library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let drawn: { unmount(): void } | null = null;
let apps = 0;

/** Draws `node` into a fresh element of the page's body, taking down what was drawn before. */
export function drawOnPage(node: () => React.ReactElement): void {
  clearPage();
  const root = document.createElement('div');
  document.body.appendChild(root);
  const name = `page${++apps}`;
  AppRegistry.registerComponent(name, () => node);
  act(() => {
    drawn = AppRegistry.runApplication(name, { rootTag: root }) as unknown as { unmount(): void };
  });
}

/** Unmounts what was drawn (its effects and subscriptions end) and empties the page's body. */
export function clearPage(): void {
  const app = drawn;
  drawn = null;
  if (app) act(() => app.unmount());
  document.body.innerHTML = '';
}

export const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
