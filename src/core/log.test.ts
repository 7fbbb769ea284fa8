import { addSecretKey, init_logger, maskSecrets, setLogLevel, setLogSink, type LogLevel } from './log';

describe('maskSecrets', () => {
  it.each([
    ['{"Phone":"0912","Password":"hunter2"}', '{"Phone":"0912","Password":"***"}'],
    ['{"mode":"3","verifyCode":"12345","Version":"1.3.0"}', '{"mode":"3","verifyCode":"***","Version":"1.3.0"}'],
    ['{"loginToken":"ab\\"c"}', '{"loginToken":"***"}'],
    ['{"verifyCode":12345}', '{"verifyCode":"***"}'],
    ['{"Name":"Password"}', '{"Name":"Password"}'],
  ])('%s', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it('masks keys registered later', () => {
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
    setLogLevel('warn');
  });

  it('drops lines below the threshold and masks what it writes', () => {
    setLogLevel('info');
    const log = init_logger('t');
    log.debug('hidden');
    log.warn('sending message: {"Password":"p"}');
    expect(lines).toEqual([['warn', 'sending message: {"Password":"***"}']]);
  });
});
