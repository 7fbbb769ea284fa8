/*
 * Pins the rules for deployment settings: which endpoints and cipher texts pass or throw, and that
 * missing ones are reported together. The shared settings are only read here; the test that needs
 * blanks spreads them into a copy.
 */
import { checkCipherText, checkServerUrl, settings, settingsProblems } from './config';

describe('server endpoint', () => {
  it.each(['wss://example.com', 'ws://127.0.0.1:8787', 'ws://localhost:8787', 'ws://[::1]:8787'])(
    'accepts %s',
    (url) => {
      expect(checkServerUrl(url)).toBe(url);
    },
  );
  it.each(['ws://example.com', 'http://127.0.0.1', 'not a url'])('refuses %s', (url) => {
    expect(() => checkServerUrl(url)).toThrow();
  });
});

describe('cipher settings', () => {
  // The second value is one character short. The third has 16, but its last one lies outside
  // printable ASCII.
  it.each([
    ['0123456789abcdef', true],
    ['0123456789abcde', false],
    ['0123456789abcdeé', false],
  ])('%s valid: %s', (value, valid) => {
    if (valid) expect(checkCipherText('k', value)).toBe(value);
    else expect(() => checkCipherText('k', value)).toThrow();
  });

  it('a build without key, IV and endpoint reports each missing setting', () => {
    // A blank value is reported as not set and skips its format check, so three blanks give
    // exactly three problems.
    const problems = settingsProblems({ ...settings(), serverUrl: '', provisionKey: '', provisionIv: '' });
    expect(problems).toHaveLength(3);
  });

  it('tests never point at the production device address', () => {
    expect(settings().deviceHost).toBe('127.0.0.1');
  });
});
