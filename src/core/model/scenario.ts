import { randomUUID } from './uuid';
import { boolHash, sameClass, stringHash } from './recordText';

/** A named set of switch actions of a home, optionally run at a time of day. */
export class Scenario {
  readonly action: boolean;
  readonly isScheduled: boolean;
  readonly name: string;
  readonly time: string;
  readonly id: string;

  /** `action`: true turns the scenario's switches on at `time`, false turns them off. */
  constructor(action: boolean, isScheduled: boolean, name: string, time: string, { id }: { id?: string } = {}) {
    this.action = action;
    this.isScheduled = isScheduled;
    this.name = name;
    this.time = time;
    this.id = id ?? randomUUID();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!sameClass(this, other)) return false;
    const o = other as Scenario;
    return (
      o.time === this.time &&
      o.name === this.name &&
      o.id === this.id &&
      o.isScheduled === this.isScheduled &&
      o.action === this.action
    );
  }

  get hashCode(): number {
    return (
      stringHash(this.time) ^
      stringHash(this.name) ^
      stringHash(this.id) ^
      boolHash(this.isScheduled) ^
      boolHash(this.action)
    );
  }

  /** JSON-like, every value quoted, booleans included. */
  toString(): string {
    const pairs: [string, string][] = [
      ['time', this.time],
      ['name', this.name],
      ['id', this.id],
      ['isScheduled', String(this.isScheduled)],
      ['action', String(this.action)],
    ];
    return `{${pairs.map(([k, v]) => ` "${k}": "${v}"`).join(',')}}`;
  }
}
