// npm start: the local hub (with its device emulator), the web app built with the development
// settings, served at http://127.0.0.1:8081. Ctrl-C stops everything started here.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './staticServer.cjs';
import { buildWeb, devEnv } from './webBuild.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The same port goes to the hub's command line, into the web app's built-in settings and into the
 * SMS hint printed at the end, so the three agree.
 */
const HUB_PORT = Number(process.env.HUB_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

const needed = ['expo/package.json', 'tsx/package.json', 'better-sqlite3/package.json', 'ws/package.json'];
if (!existsSync(join(root, 'node_modules')) || needed.some((p) => !existsSync(join(root, 'node_modules', p)))) {
  fail('Dependencies are not installed. Run `npm ci` first (npm start installs nothing by itself).');
}

mkdirSync(join(root, '.hub'), { recursive: true });
const children = [];
let server = null;
let stopping = false;

/**
 * The first call decides the exit code and later ones return at once. Setting `stopping` before
 * the kills also tells the hub's exit handler that this exit was asked for, so it isn't reported
 * as a crash. The 300 ms give the hub time to act on SIGTERM.
 */
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  server?.close();
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function startHub() {
  return new Promise((resolve, reject) => {
    const hub = spawn(
      join(root, 'node_modules/.bin/tsx'),
      ['hub/main.ts', '--port', String(HUB_PORT), '--db', '.hub/hub.db', '--seed', 'demo', '--dev'],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(hub);
    let ready = false;
    const lines = [];
    // Output arrives in chunks that may break anywhere, so the ready line is searched for in all
    // the text so far: `hub: app s` followed by `erver` still matches. Collecting stops once the
    // hub is ready.
    const onLine = (chunk) => {
      const text = chunk.toString();
      if (!ready) lines.push(text);
      // Indents the hub's lines by two spaces and leaves blank ones empty: `a\n\nb` becomes `
      // a\n\n  b`.
      process.stdout.write(text.replace(/^(?=.)/gm, '  '));
      if (!ready && /hub: app server/.test(lines.join(''))) {
        ready = true;
        resolve(hub);
      }
    };
    hub.stdout.on('data', onLine);
    hub.stderr.on('data', onLine);
    // An exit before the ready line rejects the promise and so ends the startup below; a later one
    // that nobody asked for takes the web server down too.
    hub.on('exit', (code) => {
      if (!ready) reject(new Error(`the hub stopped before it was ready (exit ${code}); is port ${HUB_PORT} taken?`));
      else if (!stopping) {
        console.error(`hub exited (${code}); stopping`);
        stopAll(1);
      }
    });
  });
}

try {
  console.log('starting the hub ...');
  await startHub();
  // The settings are part of the build's hash, so starting with another HUB_PORT rebuilds the app
  // even when no source changed.
  const result = await buildWeb({ root, outDir: join(root, 'dist'), env: devEnv(root, HUB_PORT) });
  console.log(result.built ? `web app built in ${(result.ms / 1000).toFixed(1)} s` : 'web app is up to date');
  server = (await serveStatic(join(root, 'dist'), WEB_PORT)).server;
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  stopAll(1);
  // Never settles, which keeps the module from going on to the "running" banner while stopAll
  // shuts things down.
  await new Promise(() => {});
}

function demoLogins() {
  const text = readFileSync(join(root, 'hub/seed.ts'), 'utf8');
  // Reads the TypeScript seed as text, as plain Node runs this script. The first `name: '...'`
  // counts; without a match the banner shows `?`.
  const pick = (name) => new RegExp(`${name}:\\s*'([^']*)'`).exec(text)?.[1] ?? '?';
  return `${pick('ownerPhone')} (owner) or ${pick('memberPhone')} (member), password ${pick('password')}`;
}

console.log(`
  Nivora is running:   http://127.0.0.1:${WEB_PORT}
  Demo sign-in:        ${demoLogins()}
  SMS codes (dev API): curl 'http://127.0.0.1:${HUB_PORT}/dev/sms?phone=09XXXXXXXXX'
  Hub data is kept in .hub/ (delete it to start over).  Ctrl-C stops everything.
`);
