// Scenarios: create (4), run (26), delete (27) and change (28), and running one on its devices
// (also for the scheduler).
import type { UserRow } from './accounts';
import { homeFor, type CommandContext, type Conn, type Data, type Handler } from './commandContext';
import { applyScenarioSet, offStatus } from './deviceState';
import type { HomeRow, ScenarioDeviceSet, ScenarioInput, ScenarioRow } from './homes';
import { T } from './texts';
import { isObject, scenarioInput, text } from './wire';

/** Device sets in one spelling, whatever the order their tokens came in. */
function setsText(sets: Record<string, ScenarioDeviceSet>): string {
  // Listing the fields by hand also makes their order inside each set irrelevant, so equal sets
  // give equal text.
  return JSON.stringify(
    Object.keys(sets)
      .sort()
      .map((token) => [token, sets[token].roomID, sets[token].statusON, sets[token].statusOFF]),
  );
}

/**
 * The row keeps its flags as 0 or 1 and its device sets as JSON text, so both sides are brought to
 * one form before comparing.
 */
function sameScenario(row: ScenarioRow, s: ScenarioInput, sets: Record<string, ScenarioDeviceSet>): boolean {
  let stored: Record<string, ScenarioDeviceSet>;
  try {
    stored = JSON.parse(row.devices) as Record<string, ScenarioDeviceSet>;
  } catch {
    // Unreadable stored sets count as different, so createScenario answers that the scenario
    // exists and does not throw.
    return false;
  }
  return (
    row.name === s.name &&
    row.time === s.time &&
    row.is_scheduled === (s.isScheduled ? 1 : 0) &&
    row.action === (s.action ? 1 : 0) &&
    setsText(stored) === setsText(sets)
  );
}

/**
 * The handlers that change scenarios share one order: find the home, check the input, write,
 * answer the sender, then push new records to the other connections. The sender's connection is
 * left out of that push because it has its answer.
 */
export class ScenarioCommands {
  constructor(private ctx: CommandContext) {}

  handlers(): Record<number, Handler> {
    // Each key must match the number used inside its handler, since answers go out under that
    // number. The "!" checks nothing at run time: the caller has to supply a user.
    return {
      4: (c, d, u) => this.createScenario(c, d, u!),
      26: (c, d, u) => this.runScenario(c, d, u!),
      27: (c, d, u) => this.deleteScenario(c, d, u!),
      28: (c, d, u) => this.changeScenario(c, d, u!),
    };
  }

  private runScenario(conn: Conn, d: Data, user: UserRow): void {
    const home = homeFor(this.ctx, conn, 26, user, d.Home, false);
    if (!home) return;
    const scenario = typeof d.scenario === 'string' ? this.ctx.homes.scenario(home.id, d.scenario) : undefined;
    if (!scenario) return this.ctx.pushes.refuse(conn, 26, T.scenarioMissing);
    if (typeof d.action !== 'boolean') return this.ctx.pushes.refuse(conn, 26, T.badData);
    // The request's own action decides here, not the stored one, which the scheduler uses. No
    // success answer is sent; the sender sees the result through the status pushes to the home.
    this.apply(scenario, d.action);
  }

  /** Switches the scenario's sets on its devices that are still in the home and reachable. */
  apply(scenario: ScenarioRow, action: boolean): void {
    let sets: Record<string, ScenarioDeviceSet>;
    try {
      sets = JSON.parse(scenario.devices) as Record<string, ScenarioDeviceSet>;
    } catch {
      // Logged and not thrown, because the scheduler runs all due scenarios in one loop under a
      // single try: an exception here would skip those after it.
      this.ctx.log.error(`scenario ${scenario.id} has unreadable device sets`);
      return;
    }
    for (const [token, set] of Object.entries(sets)) {
      const device = this.ctx.homes.device(token);
      // Checked again at every run, since a device may have left the home or gone offline after
      // the scenario was saved. One such device does not stop the others.
      if (!device || !device.registered || device.home_id !== scenario.home_id || !device.online) continue;
      // The set is merged into the device's present status: '1_N_1' on '0-1-0' gives '1-1-1', as N
      // leaves its switch alone. Null means the set does not fit, and the device stays as it is.
      const next = applyScenarioSet(device.kind, device.status, action ? set.statusON : set.statusOFF);
      if (next !== null) this.ctx.pushes.switchTo(device, next);
    }
  }

  /** The device sets of command 4, each checked against the home's devices. */
  private scenarioSets(value: unknown, home: HomeRow): Record<string, ScenarioDeviceSet> | null {
    // One bad entry rejects the whole request, so a scenario is never stored with part of its
    // devices.
    if (!isObject(value)) return null;
    const out: Record<string, ScenarioDeviceSet> = {};
    for (const [token, entry] of Object.entries(value)) {
      if (!isObject(entry)) return null;
      const device = this.ctx.homes.device(token);
      if (!device || !device.registered || device.home_id !== home.id) return null;
      const roomID = text(entry, 'roomID', 64);
      const on = text(entry, 'statusON', 64);
      const off = text(entry, 'statusOFF', 64);
      if (roomID === undefined || on === undefined || off === undefined) return null;
      // The off status is only a base for trying both sets; the results are dropped and just null
      // matters. The sets are stored as sent, so an N is resolved against the real status at each
      // run.
      const zero = offStatus(device.kind);
      if (applyScenarioSet(device.kind, zero, on) === null || applyScenarioSet(device.kind, zero, off) === null)
        return null;
      out[token] = { roomID, statusON: on, statusOFF: off };
    }
    return out;
  }

  private createScenario(conn: Conn, d: Data, user: UserRow): void {
    const { homes, limits, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 4, user, d.Home, false);
    if (!home) return;
    const scenario = scenarioInput(d.Scenario);
    const sets = this.scenarioSets(d.Devices, home);
    // An empty Devices object passes and gives a scenario without devices; only a malformed value
    // yields null.
    if (!scenario || !sets) return pushes.refuse(conn, 4, T.badData);
    // Looked up before the limit is checked, so a retry still succeeds in a home that is already
    // full.
    const existing = homes.scenario(home.id, scenario.id);
    // The id is the app's own: the same scenario again is a retry of a creation that did happen.
    if (existing)
      return sameScenario(existing, scenario, sets)
        ? pushes.send(conn, 4, { Status: 1 })
        : pushes.refuse(conn, 4, T.scenarioExists);
    // The count does not include the new scenario: with a limit of 10, the tenth is added at count
    // 9 and the next is refused at count 10.
    if (homes.scenarioCount(home.id) >= limits.maxScenariosPerHome) return pushes.refuse(conn, 4, T.limitReached);
    homes.addScenario(home.id, scenario, sets);
    pushes.send(conn, 4, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }

  private changeScenario(conn: Conn, d: Data, user: UserRow): void {
    const { homes, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 28, user, d.Home, false);
    if (!home) return;
    const scenario = scenarioInput(d.Scenario);
    if (!scenario) return pushes.refuse(conn, 28, T.badData);
    if (!homes.scenario(home.id, scenario.id)) return pushes.refuse(conn, 28, T.scenarioMissing);
    // Device sets are neither read from the request nor passed on, so a changed scenario keeps the
    // devices it was created with.
    homes.updateScenario(home.id, scenario);
    pushes.send(conn, 28, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }

  private deleteScenario(conn: Conn, d: Data, user: UserRow): void {
    const { homes, pushes } = this.ctx;
    const home = homeFor(this.ctx, conn, 27, user, d.Home, false);
    if (!home) return;
    // Here "Scenario" is the id itself, while commands 4 and 28 carry an object. An unusable id
    // gets the same answer as an unknown one.
    const sid = text(d, 'Scenario', 64);
    if (sid === undefined || !homes.scenario(home.id, sid)) return pushes.refuse(conn, 27, T.scenarioMissing);
    homes.deleteScenario(home.id, sid);
    pushes.send(conn, 27, { Status: 1 });
    pushes.homeRecords(home.id, conn);
  }
}
