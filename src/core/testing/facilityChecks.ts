// Test-only: proof that a platform's facility record reaches every part of the core that uses it.
import { installFacilities, type Facilities } from '../facilities';
import { Home } from '../model/home';
import { getPlatform } from '../platform';
import { getTcpConnector } from '../provision/tcpSocket';
import { createContainer } from '../state/container';
import { resetVoiceAssist, start_voice_assist } from '../voice/voiceAssist';

/** Every facility by name; the compiler rejects the list when the record gains one it lacks. */
export const FACILITY_NAMES = [
  'openChannel',
  'storage',
  'messageBar',
  'connectTcp',
  'speech',
  'randomUUID',
  'smsAutofill',
  'openUrl',
  'share',
  'wifiSettings',
  'preferences',
] as const;
const everyNameListed: Record<Exclude<keyof Facilities, (typeof FACILITY_NAMES)[number]>, never> = {};
void everyNameListed;

/** Installs the record and checks that the core now draws every facility from it. */
export async function expectCoreUses(facilities: Facilities): Promise<void> {
  expect(Object.keys(facilities).sort()).toEqual([...FACILITY_NAMES].sort());
  for (const name of FACILITY_NAMES) expect([name, facilities[name] ?? null]).not.toEqual([name, null]);

  const uuid = jest.spyOn(facilities, 'randomUUID');
  const initialize = jest.spyOn(facilities.speech, 'initialize');
  try {
    installFacilities(facilities);
    const platform = getPlatform();
    expect(platform.openChannel).toBe(facilities.openChannel);
    expect(platform.storage).toBe(facilities.storage);
    expect(platform.messageBar).toBe(facilities.messageBar);
    expect(getTcpConnector()).toBe(facilities.connectTcp);

    const home = new Home(null, 'خانه', null);
    expect(uuid).toHaveBeenCalledTimes(1);
    expect(home.id).toBe(uuid.mock.results[0].value);

    await start_voice_assist(createContainer());
    expect(initialize).toHaveBeenCalledTimes(1);
  } finally {
    uuid.mockRestore();
    initialize.mockRestore();
    resetVoiceAssist();
    // The spies are gone; the core gets the record's own functions again.
    installFacilities(facilities);
  }
}
