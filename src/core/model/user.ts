import { identityHash, listText, sameClass, stringHash } from './recordText';
import type { Home } from './home';

export interface UserChanges {
  homes?: Home[];
  name?: string;
  phone?: string;
}

/** The signed-in account and its homes; positions in `homes` are the home index. */
export class User {
  readonly phone: string;
  readonly name: string;
  readonly homes: Home[];

  constructor(phone: string, name: string, homes: Home[]) {
    this.phone = phone;
    this.name = name;
    this.homes = homes;
  }

  /** The store's starting user: no account, no homes. */
  static initial(): User {
    return new User('', '', []);
  }

  /** A new user with the given fields replaced; the homes list is shared unless replaced. */
  copyWith({ homes, name, phone }: UserChanges = {}): User {
    return new User(phone ?? this.phone, name ?? this.name, homes ?? this.homes);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as User;
    return o.phone === this.phone && o.name === this.name && o.homes === this.homes;
  }

  get hashCode(): number {
    return stringHash(this.phone) ^ stringHash(this.name) ^ identityHash(this.homes);
  }

  toString(): string {
    return `User{ phone: ${this.phone}, name: ${this.name}, homes: ${listText(this.homes)},}`;
  }
}
