// Starting data. "demo" gives a new developer something to press at once.
import type { Accounts } from './accounts';
import { offStatus, type DeviceKindName } from './deviceState';
import type { Homes } from './homes';

export type SeedName = 'demo' | 'empty';

/**
 * Narrows a plain string to SeedName, so that outside input can be handed to seed. The match is
 * exact, including case.
 */
export function isSeedName(text: string): text is SeedName {
  return text === 'demo' || text === 'empty';
}

/**
 * Tests sign in with these numbers and address the home by this id, so a change here reaches them
 * too.
 */
export const DEMO = {
  ownerPhone: '09120000000',
  memberPhone: '09130000000',
  password: 'demo1234',
  homeId: 'demo-home',
} as const;

/**
 * Inserts under fixed phones and ids without looking for existing rows, so the caller must make
 * sure the database is empty: startHub checks isEmpty, and a reset wipes first.
 */
export function seed(name: SeedName, accounts: Accounts, homes: Homes): void {
  if (name === 'empty') return;
  const owner = accounts.create(DEMO.ownerPhone, 'مالک نمونه', DEMO.password);
  const member = accounts.create(DEMO.memberPhone, 'عضو نمونه', DEMO.password);
  const home = homes.createHome(
    owner.id,
    'خانه من',
    [
      { id: 'demo-living', name: 'پذیرایی' },
      { id: 'demo-kitchen', name: 'آشپزخانه' },
      { id: 'demo-bedroom', name: 'اتاق خواب' },
    ],
    DEMO.homeId,
  );
  homes.addMember(home, member.id);
  // Inserted as already registered and online, so the devices can be switched without
  // provisioning. Being registered also keeps the sweep from forgetting them despite a
  // provisioning time of 0.
  const device = (token: string, kind: DeviceKindName, room: string, names: string[]) =>
    homes.insertDevice({
      token,
      kind,
      home_id: home,
      room_id: room,
      registered: 1,
      names: names.join('\t'),
      status: offStatus(kind),
      online: 1,
      provisioned_at: 0,
    });
  device('NV_K3_de0001', 'plain3', 'demo-living', ['چراغ سقف', 'چراغ دیوار', 'آباژور']);
  device('NV_FAN_de0002', 'fan', 'demo-living', ['آب', 'دور کند', 'دور تند']);
  device('NV_K2_de0003', 'plain2', 'demo-kitchen', ['چراغ آشپزخانه', 'هود']);
  device('NV_CAR_de0004', 'curtain', 'demo-bedroom', ['راست', 'توقف', 'چپ']);
  // With action false the statusOFF sets apply, so at 23:00 the lamps go to '0-0-0' and '0-0'.
  homes.addScenario(
    home,
    { id: 'demo-scenario-night', name: 'شب بخیر', time: '23:00', isScheduled: true, action: false },
    {
      NV_K3_de0001: { roomID: 'demo-living', statusON: '1_1_1', statusOFF: '0_0_0' },
      NV_K2_de0003: { roomID: 'demo-kitchen', statusON: '1_1', statusOFF: '0_0' },
    },
  );
}
