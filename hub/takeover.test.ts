// Work that waited for a password hash must find, when it writes, the account, the session and
// the password it started from: ids are never handed out twice, and a change of password reaches
// the sign-ins still under way. Deleting an account is all or nothing.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDb } from './db';
import { DEMO } from './seed';
import type { HubHandle } from './server';
import { holdNextHash, RawClient, signIn, signUp, testHub } from './testKit';

let hub: HubHandle;
const clients: RawClient[] = [];

async function open(): Promise<RawClient> {
  const c = await RawClient.open(hub.url);
  clients.push(c);
  return c;
}

/**
 * Reads the table directly, so sessions without an open connection count too.
 */
const sessionsOf = (userId: number) =>
  (hub.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n;

beforeEach(async () => {
  hub = await testHub();
});

afterEach(async () => {
  // Lifts spies that a test failing half way left behind, before the hub is closed.
  jest.restoreAllMocks();
  for (const c of clients.splice(0)) c.close();
  await hub.close();
});

describe('account ids', () => {
  it('a password change waiting for its hash does not land on the account made after a deletion', async () => {
    const a = await signUp(hub, '09351110001');
    clients.push(a.client);
    const other = await open();
    // Mode 4 signs a second connection in to the same account by token, so it can delete the
    // account while the first waits.
    expect(await other.request(5, { mode: '4', loginToken: a.token, Version: '1.3.0' })).toMatchObject({ Status: 1 });
    const firstId = hub.protocol.accounts.byPhone('09351110001')!.id;

    // The hold must be in place before the change is sent. `started` resolves once the change has
    // reached its hash, so the deletion surely falls in between.
    const hold = holdNextHash(hub);
    a.client.send(24, { Password: 'attacker99' });
    await hold.started;
    expect(await other.request(19, {})).toEqual({ Status: 1 });
    // Signing up needs a hash as well; it passes because only the first one after the hold is kept
    // back.
    const b = await signUp(hub, '09351110002', 'ownpass123');
    clients.push(b.client);
    hold.release();

    // Deleting the account closed its other connection; at most a refusal reaches it.
    const outcome = await Promise.race([a.client.next(24, 5000), a.client.closed.then(() => ({ Status: 'closed' }))]);
    expect(outcome.Status).not.toBe(1);
    // A change of password names its account by id, so a reused id would lead the late write to
    // the new account.
    expect(hub.protocol.accounts.byPhone('09351110002')!.id).not.toBe(firstId);
    // The new account keeps its password and its session.
    expect(await (await open()).request(5, { mode: '4', loginToken: b.token, Version: '1.3.0' })).toEqual({
      mode: '4',
      Status: 1,
    });
    clients.push(await signIn(hub.url, '09351110002', 'ownpass123'));
    // `signIn` throws when the answer's Status is not 1, so the rejection means the late password
    // was not written.
    await expect(signIn(hub.url, '09351110002', 'attacker99')).rejects.toThrow('refused');
  });

  it('a change that finds its session gone when its hash is done writes nothing', async () => {
    const a = await signUp(hub, '09351110001');
    clients.push(a.client);
    const user = hub.protocol.accounts.byPhone('09351110001')!;
    // `setPassword` is told which session asked, by token hash, so the test takes it from the
    // table and can call the method without a socket.
    const session = hub.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').get(user.id) as {
      token_hash: string;
    };
    const hold = holdNextHash(hub);
    // Not awaited yet: the promise cannot settle until the hash is released, and the account has
    // to go before that.
    const change = hub.protocol.accounts.setPassword(user.id, session.token_hash, 'attacker99', () => true);
    await hold.started;
    hub.protocol.accounts.delete(user.id);
    const b = await signUp(hub, '09351110002', 'ownpass123');
    clients.push(b.client);
    hold.release();
    // The outcome is reported as a value rather than an error, and the sign-in below shows the
    // second account's password still works.
    expect(await change).toBe('ended');
    clients.push(await signIn(hub.url, '09351110002', 'ownpass123'));
  });

  it('are never reused, also in a file made before ids were kept apart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hub-ids-'));
    const file = join(dir, 'hub.db');
    try {
      // This id column lacks AUTOINCREMENT, so SQLite would give a new row the highest id present
      // plus one, and could hand a deleted id out again.
      const old = new Database(file);
      old.exec(
        'CREATE TABLE users (id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL, pw_salt BLOB NOT NULL, pw_hash BLOB NOT NULL);' +
          'CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, last_used INTEGER NOT NULL DEFAULT 0);' +
          "INSERT INTO users VALUES (1, '09120000001', 'a', x'00', x'00'), (2, '09120000002', 'b', x'00', x'00');" +
          "INSERT INTO sessions VALUES ('s1', 1, 0), ('s2', 2, 0);",
      );
      old.close();
      const db = openDb(file);
      try {
        // Opening the file must carry both sessions over, not just the accounts.
        expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 });
        // Deletes the highest id on purpose: with 1 left, the old table would give the next
        // account 2 again, while 3 is expected below.
        db.prepare('DELETE FROM users WHERE id = 2').run();
        // The deleted account's sessions went with it: the references survived the rebuild.
        expect(db.prepare('SELECT user_id FROM sessions').all()).toEqual([{ user_id: 1 }]);
        const info = db
          .prepare("INSERT INTO users (phone, name, pw_salt, pw_hash) VALUES ('09120000003', 'c', x'00', x'00')")
          .run();
        expect(Number(info.lastInsertRowid)).toBe(3);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a password change', () => {
  it('stops a sign-in with the old password that was still being checked', async () => {
    // Signed in before the hold is set, or its own password check would be the hash held back.
    const changer = await signIn(hub.url, DEMO.ownerPhone);
    clients.push(changer);
    const owner = hub.protocol.accounts.byPhone(DEMO.ownerPhone)!;
    const hold = holdNextHash(hub);
    const late = await open();
    late.send(5, { mode: '1', Phone: DEMO.ownerPhone, Password: DEMO.password, Version: '1.3.0' });
    await hold.started;
    // The change overtakes the held check, since its hash is not the first after the hold.
    expect(await changer.request(24, { Password: 'fresh1234' })).toEqual({ Status: 1 });
    hold.release();
    // The password was right when it was sent, but the sign-in has to be judged by what is stored
    // when the check ends.
    expect(await late.next(5)).toMatchObject({ mode: '1', Status: 0 });
    expect(await late.request(14, {})).toMatchObject({ Status: 0 });
    // Only the changer's connection and session count; the late one left neither behind.
    expect(hub.protocol.openConnections(owner.id)).toBe(1);
    expect(sessionsOf(owner.id)).toBe(1);
  });
});

describe('deleting an account', () => {
  it('is all or nothing: a failure half way leaves the account with every home', async () => {
    const owner = await signIn(hub.url, DEMO.ownerPhone);
    clients.push(owner);
    // Four homes added to the seeded one make five, enough for a failure with some deleted and
    // some still to go.
    for (let i = 0; i < 4; i++) await owner.request(15, { User: '', HomeName: `خانه ${i}`, Rooms: [] });
    const before = await owner.request(14, {});
    expect(before.homes).toHaveLength(5);
    const homes = hub.protocol.homes;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const deleteHome = homes.deleteHome.bind(homes);
    let calls = 0;
    jest.spyOn(homes, 'deleteHome').mockImplementation((id: string) => {
      // Two homes are really deleted before the third call throws, so the unchanged list at the
      // end shows those two were rolled back.
      if (++calls === 3) throw new Error('disk gone');
      deleteHome(id);
    });
    expect(await owner.request(19, {})).toMatchObject({ Status: 0 });
    jest.restoreAllMocks();
    expect(await owner.request(14, {})).toEqual(before);
  });
});
