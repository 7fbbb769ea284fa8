// Finds Chromium, picks a free loopback port for the hub and builds the web app against it
// (skipped when nothing changed). The tests read the outcome from e2e/results/env.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium.cjs';
import { buildWeb, devEnv } from '../scripts/webBuild.cjs';

const root = join(__dirname, '..');
export const RESULTS = join(root, 'e2e', 'results');

/** A loopback port free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A port in 18000-18999 that depends only on where this checkout lives. */
function checkoutPort(dir: string): number {
  let hash = 0;
  for (const ch of dir) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return 18000 + (hash % 1000);
}

export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  mkdirSync(join(root, 'e2e', 'screenshots'), { recursive: true });
  mkdirSync(RESULTS, { recursive: true });
  // The port is baked into the build; reuse the last one when it is still free so the build
  // can be skipped. Each checkout gets its own default, so two working copies on one machine
  // never start their hubs on the same port.
  let hubPort = Number(process.env.E2E_HUB_PORT ?? 0) || checkoutPort(root);
  const probe = createServer();
  const free = await new Promise<boolean>((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(hubPort, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
  if (!free) hubPort = await freePort();
  const outDir = join(RESULTS, 'web');
  const build = await buildWeb({
    root,
    outDir,
    env: devEnv(root, hubPort),
    log: (m: string) => process.stdout.write(`\n${m}\n`),
  });
  writeFileSync(join(RESULTS, 'env.json'), JSON.stringify({ chromium, hubPort, webDir: outDir, buildMs: build.ms }));
}
