/*
 * Holds one home as a record that is changed by building another through copyWith. The fields are
 * readonly, but lists are kept by reference, neither copied nor frozen, so an array passed in or
 * shared with a copy is the same one for all its holders. Equality and hash follow from that:
 * texts and the flag count by value and lists by identity, so a change shows when a new array
 * replaces the old one, not when the old one is altered in place.
 */
import { randomUUID } from './uuid';
import { boolHash, identityHash, listText, sameClass, stringHash } from './recordText';
import type { Room } from './roomAndDevice';
import type { Scenario } from './scenario';

export interface HomeOptions {
  inviteCode?: string;
  isOwner?: boolean;
  rooms?: Room[];
  scenarios?: Scenario[];
  usersName?: string[];
  usersPhone?: string[];
}

/**
 * id, ownerName and isOwner are absent here, so a copy carries them over unchanged.
 */
export interface HomeChanges {
  inviteCode?: string;
  name?: string;
  rooms?: Room[];
  /** Given together, so the two lists stay aligned. */
  members?: { usersName: string[]; usersPhone: string[] };
  scenarios?: Scenario[];
}

export class Home {
  readonly id: string;
  readonly name: string;
  readonly ownerName: string;
  readonly inviteCode: string;
  readonly isOwner: boolean;
  readonly rooms: Room[];
  readonly scenarios: Scenario[];
  /** Members' names, parallel to `usersPhone`. */
  readonly usersName: string[];
  readonly usersPhone: string[];

  /** `id` absent or null draws a new UUID; `ownerName` absent or null is "". */
  constructor(id: string | null | undefined, name: string, ownerName?: string | null, options: HomeOptions = {}) {
    this.id = id ?? randomUUID();
    this.name = name;
    this.ownerName = ownerName ?? '';
    this.inviteCode = options.inviteCode ?? '';
    // A home is taken as the user's own unless the caller passes false.
    this.isOwner = options.isOwner ?? true;
    this.rooms = options.rooms ?? [];
    this.scenarios = options.scenarios ?? [];
    this.usersName = options.usersName ?? [];
    this.usersPhone = options.usersPhone ?? [];
  }

  /** A new home with the given fields replaced; every other field, lists included, is shared. */
  copyWith({ inviteCode, name, rooms, members, scenarios }: HomeChanges = {}): Home {
    // With ?? only a missing value keeps the old one: copyWith({ rooms: [] }) empties the rooms,
    // while leaving rooms out keeps the same array.
    return new Home(this.id, name ?? this.name, this.ownerName, {
      inviteCode: inviteCode ?? this.inviteCode,
      isOwner: this.isOwner,
      rooms: rooms ?? this.rooms,
      scenarios: scenarios ?? this.scenarios,
      usersName: members?.usersName ?? this.usersName,
      usersPhone: members?.usersPhone ?? this.usersPhone,
    });
  }

  /**
   * Homes whose rooms were built separately are unequal even if the contents match. The class
   * check comes first and makes the cast below sound.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as Home;
    return (
      o.name === this.name &&
      o.id === this.id &&
      o.inviteCode === this.inviteCode &&
      o.ownerName === this.ownerName &&
      o.isOwner === this.isOwner &&
      o.rooms === this.rooms &&
      o.scenarios === this.scenarios &&
      o.usersName === this.usersName &&
      o.usersPhone === this.usersPhone
    );
  }

  /**
   * Covers the same nine fields as equals, so equal homes hash alike; a field added to one belongs
   * in the other. Xor ignores order, so homes with name and ownerName swapped collide, and a hash
   * match still needs equals.
   */
  get hashCode(): number {
    return (
      stringHash(this.name) ^
      stringHash(this.id) ^
      stringHash(this.inviteCode) ^
      stringHash(this.ownerName) ^
      boolHash(this.isOwner) ^
      identityHash(this.rooms) ^
      identityHash(this.scenarios) ^
      identityHash(this.usersName) ^
      identityHash(this.usersPhone)
    );
  }

  toString(): string {
    return (
      `Home{name: ${this.name}, id: ${this.id}, rooms: ${listText(this.rooms)}, scenarios: ${listText(this.scenarios)}, ` +
      `inviteCode: ${this.inviteCode}, usersName: ${listText(this.usersName)} , usersPhone: ${listText(this.usersPhone)} , ` +
      `ownerName: ${this.ownerName}, isOwner: ${this.isOwner}}`
    );
  }
}
