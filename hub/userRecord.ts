// The user record, the answer to command 14: every home the user created or joined, in that order.
import type { HomeJson, UserRecordJson } from '../src/core/model/userJson';
import type { Db } from './db';
import type { Homes, ScenarioRow } from './homes';

export class UserRecords {
  constructor(
    private db: Db,
    private homes: Homes,
  ) {}

  /** The answer to command 14 for this user. */
  record(userId: number): UserRecordJson | null {
    const user = this.db.prepare('SELECT phone, name FROM users WHERE id = ?').get(userId) as
      { phone: string; name: string } | undefined;
    if (!user) return null;
    return {
      userName: user.name,
      Phone: user.phone,
      homes: this.homes.homeIdsOf(userId).map((id) => this.homeJson(id)),
    };
  }

  private homeJson(homeId: string): HomeJson {
    const home = this.db
      .prepare(
        'SELECT h.id, h.name, h.owner_id, u.phone, u.name AS owner_name FROM homes h JOIN users u ON u.id = h.owner_id WHERE h.id = ?',
      )
      .get(homeId) as { id: string; name: string; owner_id: number; phone: string; owner_name: string };
    const users = this.db
      .prepare(
        'SELECT u.name, u.phone FROM members m JOIN users u ON u.id = m.user_id WHERE m.home_id = ? AND m.user_id <> ? ORDER BY m.rowid',
      )
      .all(homeId, home.owner_id) as { name: string; phone: string }[];
    const scenarios = this.db
      .prepare('SELECT * FROM scenarios WHERE home_id = ? ORDER BY rowid')
      .all(homeId) as ScenarioRow[];
    const rooms = this.db.prepare('SELECT id, name FROM rooms WHERE home_id = ? ORDER BY rowid').all(homeId) as {
      id: string;
      name: string;
    }[];
    const devices = this.homes.homeDevices(homeId);
    return {
      _id: home.id,
      nickName: home.name,
      owner: { phoneNumber: home.phone, nickName: home.owner_name },
      users: users.map((u) => ({ nickName: u.name, phoneNumber: u.phone })),
      scenarios: scenarios.map((s) => ({
        time: s.time,
        name: s.name,
        id: s.id,
        isScheduled: s.is_scheduled === 1,
        action: s.action === 1,
      })),
      rooms: rooms.map((r) => ({
        name: r.name,
        ID: r.id,
        devices: devices
          .filter((d) => d.room_id === r.id)
          .map((d) => ({ token: d.token, name: d.names, status: d.online ? d.status : 'offline' })),
      })),
    };
  }
}
