/*
 * Checks the logger from three sides: which values are masked, which lines pass the threshold, and
 * at which level a build starts. The sink, the threshold and the list of secret keys are module
 * state shared by the loggers, so tests that redirect the output or change the level put them
 * back, and the starting level is tried on a freshly loaded copy of the module.
 */
import { addSecretKey, defaultLogLevel, init_logger, maskSecrets, setLogLevel, setLogSink, type LogLevel } from './log';

describe('maskSecrets', () => {
  // A match needs a quoted key, a colon and then a string or number. "Password" as a value is
  // therefore left alone, the number 12345 becomes the text "***", and the escaped quote in ab\"c
  // does not end the value early, which would leave its tail readable.
  it.each([
    ['{"Phone":"0912","Password":"hunter2"}', '{"Phone":"0912","Password":"***"}'],
    ['{"mode":"3","verifyCode":"12345","Version":"1.3.0"}', '{"mode":"3","verifyCode":"***","Version":"1.3.0"}'],
    ['{"loginToken":"ab\\"c"}', '{"loginToken":"***"}'],
    ['{"verifyCode":12345}', '{"verifyCode":"***"}'],
    ['{"Status":1,"inviteCode":"K7Q2ZX"}', '{"Status":1,"inviteCode":"***"}'],
    ['{"homes":[{"name":"ویلا","inviteCode":"A1"}]}', '{"homes":[{"name":"ویلا","inviteCode":"***"}]}'],
    ['{"Name":"Password"}', '{"Name":"Password"}'],
    ['{"ownerPhone":"0912","inviteCode":"AB23CD45"}', '{"ownerPhone":"0912","inviteCode":"***"}'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks keys registered later', () => {
    // There is no call that removes a key, so WifiPass stays masked for the rest of this file.
    addSecretKey('WifiPass');
    expect(maskSecrets('{"WifiPass":"x y"}')).toBe('{"WifiPass":"***"}');
  });
});

describe('init_logger', () => {
  const lines: [LogLevel, string][] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((level, _name, message) => lines.push([level, message]));
  });
  afterEach(() => {
    setLogSink(previous);
    // Jest sets NODE_ENV to 'test', for which the module starts at warn, so this restores the
    // starting level.
    setLogLevel('warn');
  });

  it('drops lines below the threshold and masks what it writes', () => {
    setLogLevel('info');
    const log = init_logger('t');
    log.debug('hidden');
    log.warn('sending message: {"Password":"p"}');
    // debug ranks 1, below info at 2, and is dropped; warn ranks 3 and passes.
    expect(lines).toEqual([['warn', 'sending message: {"Password":"***"}']]);
  });
});

describe('the starting level', () => {
  // Only a true __DEV__ outside a test run gives debug; an undefined one counts as a release
  // build.
  it.each<[string, LogLevel, unknown, string | undefined]>([
    ['a development build', 'debug', true, 'development'],
    ['a release build', 'warn', false, 'production'],
    ['a build that defines no __DEV__ (Node tools)', 'warn', undefined, 'production'],
    ['a development build under test', 'warn', true, 'test'],
  ])('%s logs from %s', (_name, expected, dev, nodeEnv) => {
    expect(defaultLogLevel(dev, nodeEnv)).toBe(expected);
  });

  it('a release build drops debug lines (whole user records) from the first line on', () => {
    const g = globalThis as { __DEV__?: unknown };
    const saved = { dev: g.__DEV__, env: process.env.NODE_ENV };
    const lines: string[] = [];
    try {
      g.__DEV__ = false;
      process.env.NODE_ENV = 'production';
      // The threshold is worked out once, while the module loads. The globals must be set before
      // this point, and the copy imported at the top would not notice them.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./log') as typeof import('./log');
        fresh.setLogSink((_level, _name, message) => lines.push(message));
        const log = fresh.init_logger('server');
        log.debug('data is {"phone":"09120000000"}');
        log.info('connection to the server lost, reconnecting');
        log.warn('no response from server');
      });
    } finally {
      g.__DEV__ = saved.dev;
      process.env.NODE_ENV = saved.env;
    }
    expect(lines).toEqual(['no response from server']);
  });
});
