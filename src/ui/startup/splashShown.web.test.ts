import { splashShownForMs } from './splashShown.web';

const page = globalThis as { __splashShownAt?: unknown };
afterEach(() => delete page.__splashShownAt);

it.each([
  ['stamped by the page', 120, 820, 700],
  ['not stamped (no page splash)', undefined, 820, 0],
  ['a stamp that is no time', 'soon', 820, 0],
  ['a stamp from the future', 900, 820, 0],
])('the time the page splash has been shown: %s', (_name, stamp, now, shown) => {
  page.__splashShownAt = stamp;
  expect(splashShownForMs(now)).toBe(shown);
});
