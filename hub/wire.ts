// Reading what a client sent: every value is checked for its type, its length and well-formed text.
import type { Data } from './conn';
import type { ScenarioInput } from './homes';

export function isObject(v: unknown): v is Data {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// In a unicode pattern a pair is one code point, so this finds only lone surrogates.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Text that SQLite and UTF-8 keep as sent: a lone surrogate would come back as U+FFFD. */
export function wellFormed(v: string): boolean {
  return !LONE_SURROGATE.test(v);
}

export function text(data: Data, key: string, max = 200): string | undefined {
  const v = data[key];
  return typeof v === 'string' && v.length <= max && wellFormed(v) ? v : undefined;
}

/** A display name: not blank, bounded. */
export function name(data: Data, key: string, max = 50): string | undefined {
  const v = text(data, key, max);
  return v !== undefined && v.trim() !== '' && !v.includes('\t') ? v : undefined;
}

export function id(data: Data, key: string): string | undefined {
  const v = text(data, key, 64);
  return v !== undefined && v !== '' ? v : undefined;
}

// The app reads "mode" to route answers of 5, 7 and 13, so a refusal carries it back.
export function modeOf(data: Data): Data {
  return typeof data.mode === 'string' || typeof data.mode === 'number' ? { mode: data.mode } : {};
}

/** True when `version` is an older dotted version than `latest`; unreadable texts are not. */
export function isOlderVersion(version: unknown, latest: string): boolean {
  if (typeof version !== 'string') return false;
  const a = version.split('.').map(Number);
  const b = latest.split('.').map(Number);
  if (a.some((n) => !Number.isInteger(n)) || b.some((n) => !Number.isInteger(n))) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export function scenarioInput(v: unknown): ScenarioInput | undefined {
  if (!isObject(v)) return undefined;
  const sid = id(v, 'id');
  const sname = name(v, 'name');
  const time = text(v, 'time', 32);
  if (sid === undefined || sname === undefined || time === undefined) return undefined;
  if (typeof v.isScheduled !== 'boolean' || typeof v.action !== 'boolean') return undefined;
  return { id: sid, name: sname, time, isScheduled: v.isScheduled, action: v.action };
}
