// Hash and text helpers shared by the records: value hashes for texts and booleans,
// identity hashes for lists, and the bracketed list form used in log texts.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object, so lists hash by identity as they compare by identity. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    // Spread the sequence over 32 bits so xor-ed identities do not cancel out trivially.
    id = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(value, id);
  }
  return id;
}

export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function boolHash(value: boolean): number {
  return value ? 1231 : 1237;
}

/** "[a, b, c]", each element in its own text form. */
export function listText(list: readonly unknown[]): string {
  return `[${list.map((e) => String(e)).join(', ')}]`;
}

/** True when `other` is an instance of exactly the class of `self`, not a subclass. */
export function sameClass(self: object, other: unknown): boolean {
  return typeof other === 'object' && other !== null && Object.getPrototypeOf(other) === Object.getPrototypeOf(self);
}
