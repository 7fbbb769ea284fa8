// npm run hub -- [--port 8787] [--db PATH|:memory:] [--seed demo|empty] [--dev] [--relaxed-limits]
//                [--trust-proxy] [--device-port 5665] [--latest-version 1.3.0]
import { setLogLevel } from '../src/core/log';
import { DEV_PROVISION_IV, DEV_PROVISION_KEY } from './devSettings';
import { RELAXED_LIMITS } from './limits';
import { DEMO, isSeedName, type SeedName } from './seed';
import { startHub, type HubOptions } from './server';

/**
 * --help and -h return this text unchanged, and main() compares against it to exit with 0.
 * Failures put a message in front of it, so they are never equal to it and exit with 2.
 */
const USAGE =
  'usage: npm run hub -- [--port 8787] [--db PATH|:memory:] [--seed demo|empty] [--dev] [--relaxed-limits] [--trust-proxy] [--device-port 5665] [--latest-version 1.3.0]';

/**
 * Returns the options, or a string to print instead of starting. A repeated option overwrites its
 * earlier value. The provisioning key and IV are left out of the type because main() adds them
 * from the environment.
 */
export function parseArgs(argv: string[]): Omit<HubOptions, 'provisionKey' | 'provisionIv'> | string {
  const out: Omit<HubOptions, 'provisionKey' | 'provisionIv'> = {
    port: 8787,
    db: '.hub/hub.db',
    seed: 'demo',
    devicePort: 5665,
    latestVersion: '1.3.0',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index, so the value is not read again as an option: with "--port 9000"
    // at 0 and 1, i becomes 1 here and the loop goes on at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    // Accepts 0 to 65535, both ends included; 65536, 80.5 and "abc" (NaN) are refused.
    const portValue = () => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${arg} needs a port number`);
      return n;
    };
    // Errors thrown by value() and portValue() end here and become the returned string, so callers
    // have one failure path.
    try {
      if (arg === '--port') out.port = portValue();
      else if (arg === '--device-port') out.devicePort = portValue();
      else if (arg === '--db') out.db = value();
      else if (arg === '--dev') out.dev = true;
      else if (arg === '--trust-proxy') out.trustProxy = true;
      // Sign-in throttles off, for benchmarks that sign up hundreds of users from one machine.
      else if (arg === '--relaxed-limits') out.limits = { ...out.limits, ...RELAXED_LIMITS };
      else if (arg === '--latest-version') out.latestVersion = value();
      else if (arg === '--seed') {
        const s = value();
        if (!isSeedName(s)) return `--seed must be demo or empty\n${USAGE}`;
        out.seed = s as SeedName;
      } else if (arg === '--help' || arg === '-h') return USAGE;
      else return `unknown option ${arg}\n${USAGE}`;
    } catch (e) {
      return `${(e as Error).message}\n${USAGE}`;
    }
  }
  // Checked after the loop, so --dev may come before or after --relaxed-limits. Only that option
  // sets out.limits.
  if (out.limits && !out.dev) return `--relaxed-limits needs --dev\n${USAGE}`;
  return out;
}

async function main(): Promise<void> {
  const parsed = parseArgs(process.argv.slice(2));
  if (typeof parsed === 'string') {
    console.error(parsed);
    // process.exit() never returns, which also narrows parsed to the options for the code below.
    process.exit(parsed === USAGE ? 0 : 2);
  }
  setLogLevel('info');
  // The key and the IV fall back separately, each when its own variable is unset.
  const provisionKey = process.env.HUB_PROVISION_KEY ?? DEV_PROVISION_KEY;
  const provisionIv = process.env.HUB_PROVISION_IV ?? DEV_PROVISION_IV;
  const hub = await startHub({ ...parsed, provisionKey, provisionIv });
  console.log(`hub: app server   ${hub.url}`);
  console.log(`hub: tcp bridge   ${hub.bridgeUrl}`);
  console.log(`hub: provisioning tcp://127.0.0.1:${hub.devicePort}`);
  console.log(
    parsed.dev ? `hub: dev API      http://127.0.0.1:${hub.port}/dev/` : 'hub: dev API off (start with --dev)',
  );
  console.log(`hub: database     ${parsed.db}`);
  if (provisionKey === DEV_PROVISION_KEY)
    console.log('hub: using the development provisioning key and IV (hub/devSettings.ts)');
  if (parsed.seed === 'demo')
    console.log(
      `hub: demo login   ${DEMO.ownerPhone} (owner) / ${DEMO.memberPhone} (member), password ${DEMO.password}`,
    );
  // Handling these signals turns off Node's default exit, so the process must end itself, once the
  // hub has closed.
  const stop = () => {
    void hub.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing parseArgs from elsewhere must not start a hub.
if (require.main === module) {
  main().catch((e) => {
    console.error(`hub: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
