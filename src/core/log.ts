// Levelled loggers for the server functions. Secrets are masked here, in one place.

export type LogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';

const LEVELS: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warn: 3, error: 4 };

export type LogSink = (level: LogLevel, name: string, message: string) => void;

const consoleSink: LogSink = (level, name, message) => {
  const line = `[${name}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

/**
 * Only a development build (Metro's `__DEV__`) writes the chatty levels: a release build's device
 * log is readable by other tools and must not carry whole user records. Tests start at warn too.
 */
export function defaultLogLevel(
  dev: unknown = (globalThis as { __DEV__?: unknown }).__DEV__,
  nodeEnv: string | undefined = process.env.NODE_ENV,
): LogLevel {
  return dev === true && nodeEnv !== 'test' ? 'debug' : 'warn';
}

let threshold: LogLevel = defaultLogLevel();

/** Redirects every logger's output (tests capture it this way). Returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

/** Keys whose values never reach a log line. */
const SECRET_KEYS = [
  'Password',
  'loginToken',
  'verifyCode',
  'password',
  'Token_wifi',
  'wifiPassword',
  'Pass',
  'inviteCode',
];
const MASK = '***';

function buildPattern(): RegExp {
  return new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`, 'g');
}
let keyPattern = buildPattern();

/** Masks the values of secret keys in a JSON-ish text. */
export function maskSecrets(text: string): string {
  return text.replace(keyPattern, `$1"${MASK}"`);
}

/** Adds a key whose value must be masked (e.g. the Wi-Fi password key of the provisioning frame). */
export function addSecretKey(key: string): void {
  if (!SECRET_KEYS.includes(key)) {
    SECRET_KEYS.push(key);
    keyPattern = buildPattern();
  }
}

export interface Logger {
  trace(message: string): void;
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

function format(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Creates a logger for one group of server functions. */
export function init_logger(name = 'server'): Logger {
  const emit = (level: LogLevel) => (message: unknown) => {
    if (LEVELS[level] < LEVELS[threshold]) return;
    sink(level, name, maskSecrets(format(message)));
  };
  return { trace: emit('trace'), debug: emit('debug'), info: emit('info'), warn: emit('warn'), error: emit('error') };
}

/** A caught error as one log line's tail: the message, with the kind of error when it says more. */
export function describeError(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message;
}
