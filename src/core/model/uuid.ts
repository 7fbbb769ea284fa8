// One place that draws random identifiers, so native start-up can plug in its own source.

export type UuidSource = () => string;

const platformSource: UuidSource = () => {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (!c || typeof c.randomUUID !== 'function') {
    throw new Error('no UUID source: install one with setUuidSource at start-up');
  }
  return c.randomUUID();
};

let source: UuidSource = platformSource;

/** A random UUID version 4 text. */
export function randomUUID(): string {
  return source();
}

/** Replaces the generator (null restores the platform's own). */
export function setUuidSource(next: UuidSource | null): void {
  source = next ?? platformSource;
}
