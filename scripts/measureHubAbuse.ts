// npm run measure:hub -- [--root DIR] [--only NAME,...] — the hostile clients the hub must
// withstand, each against a fresh hub (a child process on loopback, or in-process on a moved
// clock), bounded in count and time. Prints what each achieved and what the owner and the
// bystanders got meanwhile. --root runs the hub of another checkout (to compare with an older tree).
import { setTimeout as nodeSetTimeout } from 'node:timers';
import { join, resolve } from 'node:path';

import { deletionKill, nonReaders, pipelinedHashing, recordFlood } from './measureHub/loadCases';
import { bridgeGarbage, idleSockets, tokenRepeats } from './measureHub/socketCases';
import {
  codeGuessing,
  hashFlood,
  joinCodes,
  ownerShare,
  passwordGuessing,
  smsPerMinute,
  type Case,
} from './measureHub/signInCases';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ROOT = arg('--root') ? resolve(arg('--root')!) : join(__dirname, '..');
const ONLY = arg('--only')?.split(',');

const CASES: Record<string, Case> = {
  ownerShare,
  codeGuessing,
  passwordGuessing,
  smsPerMinute,
  joinCodes,
  hashFlood,
  pipelinedHashing,
  recordFlood,
  nonReaders,
  idleSockets,
  bridgeGarbage,
  tokenRepeats,
  deletionKill,
};

async function main(): Promise<void> {
  console.log(`measure:hub against ${ROOT}`);
  for (const [name, run] of Object.entries(CASES)) {
    if (ONLY && !ONLY.includes(name)) continue;
    try {
      await run(ROOT);
    } catch (e) {
      console.log(`${name.padEnd(17)} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

const guard = nodeSetTimeout(() => {
  console.error('measure:hub did not finish within 20 minutes');
  process.exit(1);
}, 20 * 60_000);
(guard as unknown as { unref?: () => void }).unref?.();

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
