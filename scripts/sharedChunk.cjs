'use strict';
// The bundler puts every module two screen groups share (Paper's fields and buttons, the kit's
// forms and sheets) in one chunk that the page loads at start, though no first screen runs any of
// it, and that every group then waits for before its own file is even asked for. The build takes
// that script out of the page and cuts it in two: the part the first groups (the signed-in panel)
// use, and the rest. The page lists, per group, the files its code needs (its own chunk and the
// parts it uses); the app fetches them side by side (src/ui/navigation/groupScripts.web.ts).
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const acorn = require('acorn');

const WEB_JS = '/_expo/static/js/web/';
const SHARED_SCRIPT = /\s*<script src="(\/_expo\/static\/js\/web\/(__common-[0-9a-f]+\.js))" defer><\/script>/;
const CHUNK_FILE = /^(.+)-[0-9a-f]{32}\.js$/;
const LIST_ID = 'group-scripts';
/** The groups whose shared part is a file of its own: what the signed-in start draws first. */
const FIRST_GROUPS = ['panelRoutes'];

/**
 * The module definitions of a chunk, in order: id, the ids it requires, and its source. A chunk
 * is nothing but `__d(factory, id, deps)` calls; anything else means the bundler's output changed
 * shape, and cutting it could break the app, so the build stops.
 */
function modulesOf(file) {
  const code = readFileSync(file, 'utf8');
  const out = [];
  for (const statement of acorn.parse(code, { ecmaVersion: 'latest' }).body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    const [factory, id, deps] = call?.type === 'CallExpression' && call.callee.name === '__d' ? call.arguments : [];
    if (factory?.type !== 'FunctionExpression' || typeof id?.value !== 'number') {
      throw new Error(`${file}: not a module definition at ${statement.start}`);
    }
    out.push({ id: id.value, deps: depIds(deps, file), source: code.slice(statement.start, statement.end) });
  }
  return out;
}

/** The ids of a definition's dependency map: a list, or an object that also names split paths. */
function depIds(node, file) {
  if (!node) return [];
  if (node.type === 'ArrayExpression') return node.elements.map((e) => e.value);
  if (node.type === 'ObjectExpression') {
    return node.properties.filter((p) => /^\d+$/.test(String(p.key.value ?? p.key.name))).map((p) => p.value.value);
  }
  throw new Error(`${file}: unknown dependency map`);
}

/** The shared modules a chunk's own modules reach, through other shared ones. */
function reach(own, shared, byId) {
  const found = new Set();
  const todo = own.flatMap((m) => m.deps);
  while (todo.length > 0) {
    const id = todo.pop();
    if (found.has(id) || !shared.has(id)) continue;
    found.add(id);
    todo.push(...byId.get(id).deps);
  }
  return found;
}

function hashed(dir, stem, modules) {
  const source = modules.map((m) => m.source).join('\n') + '\n';
  const name = `${stem}-${createHash('md5').update(source).digest('hex')}.js`;
  writeFileSync(join(dir, name), source);
  return WEB_JS + name;
}

/**
 * Cuts outDir's shared chunk and writes the page's list of each group's files. Returns
 * { shared, groups } as written, or null for a build without a shared chunk.
 */
function splitSharedChunk(outDir, firstGroups = FIRST_GROUPS) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return null;
  const dir = join(outDir, WEB_JS);
  const common = modulesOf(join(dir, found[2]));
  const byId = new Map(common.map((m) => [m.id, m]));
  const sharedIds = new Set(byId.keys());

  // Every split chunk but the page's own scripts and the shared one.
  const chunks = readdirSync(dir)
    .map((file) => ({ file, name: CHUNK_FILE.exec(file)?.[1] }))
    .filter(({ name }) => name && name !== 'index' && name !== '__expo-metro-runtime' && name !== '__common');
  const reached = new Map(
    chunks.map(({ file, name }) => [
      name,
      { path: WEB_JS + file, ids: reach(modulesOf(join(dir, file)), sharedIds, byId) },
    ]),
  );
  for (const name of firstGroups) {
    if (!reached.has(name)) throw new Error(`no chunk named ${name} in ${dir}`);
  }

  const firstIds = new Set(firstGroups.flatMap((name) => [...reached.get(name).ids]));
  const firstPart = common.filter((m) => firstIds.has(m.id));
  const rest = common.filter((m) => !firstIds.has(m.id));
  const parts = [];
  if (firstPart.length > 0 && rest.length > 0) {
    parts.push({ path: hashed(dir, '__commonFirst', firstPart), ids: firstIds });
    parts.push({ path: hashed(dir, '__common', rest), ids: new Set(rest.map((m) => m.id)) });
  } else {
    parts.push({ path: hashed(dir, '__common', common), ids: sharedIds });
  }
  if (!parts.some((p) => p.path === WEB_JS + found[2])) {
    rmSync(join(dir, found[2]));
    rmSync(join(dir, `${found[2]}.map`), { force: true });
  }

  const groups = {};
  for (const [name, { path, ids }] of [...reached].sort(([a], [b]) => a.localeCompare(b))) {
    const needs = parts.filter((p) => [...ids].some((id) => p.ids.has(id))).map((p) => p.path);
    groups[name] = [...needs, path];
  }
  const list = { shared: parts.map((p) => p.path), groups };
  const tag = `<script type="application/json" id="${LIST_ID}">${JSON.stringify(list).replace(/</g, '\\u003c')}</script>`;
  writeFileSync(page, html.replace(found[0], '').replace('</head>', `${tag}</head>`));
  return list;
}

module.exports = { splitSharedChunk };
