// The groups' shared chunk leaves the page and is cut in two: what the panel's group uses, and the
// rest; the page lists each group's files.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { splitSharedChunk } from './sharedChunk.cjs';

let dir = '';
/**
 * A function, because dir changes before each test; a constant would be computed while dir is
 * still empty.
 */
const js = () => join(dir, '_expo/static/js/web');
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-shared-'));
  mkdirSync(js(), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Repeats one digit to the 32 characters that chunk file names must carry, so n has to be a single
 * digit: hex(4) is 32 fours.
 */
const hex = (n: number) => String(n).repeat(32).slice(0, 32);
/**
 * One module definition in the shape the splitter accepts. The dependency map is passed as source
 * text, so a test can give a list or an object.
 */
const def = (id: number, deps: string) => `__d(function(g,r,i,a,m,e,d){e.v=${id}},${id},${deps});`;
const COMMON = `__common-${hex(1)}.js`;
const RUNTIME = `<script src="/_expo/static/js/web/__expo-metro-runtime-${hex(2)}.js" defer></script>`;
const SHARED = `<script src="/_expo/static/js/web/${COMMON}" defer></script>`;
const ENTRY = `<script src="/_expo/static/js/web/index-${hex(3)}.js" defer></script>`;

/**
 * The closing source map comment is no statement to the parser, so it neither stops the build nor
 * reaches the cut parts.
 */
function write(name: string, lines: string[]): void {
  writeFileSync(join(js(), name), `${lines.join('\n')}\n//# sourceMappingURL=/x.map\n`);
}

function fixture(): void {
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><title>x</title></head><body>${RUNTIME}${SHARED}${ENTRY}</body></html>`,
  );
  // 10 needs 11; 12 stands alone. The panel reaches 10 (and so 11); sign-in reaches 10 and 12.
  write(COMMON, [def(10, '[11]'), def(11, '[]'), def(12, '[]')]);
  // The call after the definition would be refused in a group's chunk. It passes because index and
  // the runtime are filtered out by name before any chunk is parsed.
  write(`index-${hex(3)}.js`, [def(5, '[]'), '__r(5);']);
  write(`__expo-metro-runtime-${hex(2)}.js`, ['var __d;']);
  // Module 5 is not in the shared chunk, so the search drops it and the panel reaches just 10 and,
  // through it, 11.
  write(`panelRoutes-${hex(4)}.js`, [def(20, '[10,5]')]);
  // The object form of a dependency map: the numeric keys give 12, 10 and 40, and "paths" is
  // passed over. 40 belongs to another group's chunk, so it counts as no shared need.
  write(`signInRoutes-${hex(5)}.js`, [
    def(30, '{"0":12,"1":10,"2":40,"paths":{"40":"/_expo/static/js/web/symbolPathsLater-6.js"}}'),
  ]);
  write(`symbolPathsLater-${hex(6)}.js`, [def(40, '[]')]);
}

/**
 * Reads the list back from the page. The splitter writes each < in it as an escape, so the first
 * closing tag found is the real end, and JSON.parse restores the character.
 */
const listed = () => {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return JSON.parse(/<script type="application\/json" id="group-scripts">(.*?)<\/script>/.exec(html)![1]);
};
/**
 * Takes the number that follows each factory's closing brace, which is the module's id, in file
 * order.
 */
const idsIn = (path: string) =>
  [...readFileSync(join(dir, path), 'utf8').matchAll(/\},(\d+),/g)].map((m) => Number(m[1]));

it("cuts the shared chunk into the panel's part and the rest, and lists each group's files", () => {
  fixture();
  const result = splitSharedChunk(dir);
  const { shared, groups } = listed();
  expect(result).toEqual({ shared, groups });
  const [first, rest] = shared as string[];
  expect(first).toMatch(/^\/_expo\/static\/js\/web\/__commonFirst-[0-9a-f]{32}\.js$/);
  expect(rest).toMatch(/^\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js$/);
  expect(idsIn(first)).toEqual([10, 11]);
  expect(idsIn(rest)).toEqual([12]);
  const own = (name: string) => `/_expo/static/js/web/${readdirSync(js()).find((f) => f.startsWith(`${name}-`))}`;
  // Shared parts come first and the group's own chunk last. symbolPathsLater requires nothing
  // shared, so it lists only itself.
  expect(groups).toEqual({
    panelRoutes: [first, own('panelRoutes')],
    signInRoutes: [first, rest, own('signInRoutes')],
    symbolPathsLater: [own('symbolPathsLater')],
  });
  // The page no longer loads the chunk; the uncut file is gone.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The list's tag goes in before </head>, so the body differs only by the script taken out.
  expect(html).toContain(`<body>${RUNTIME}${ENTRY}</body>`);
  expect(existsSync(join(js(), COMMON))).toBe(false);
});

it('names each part by its content', () => {
  fixture();
  const a = splitSharedChunk(dir)!.shared;
  // Starts from an empty folder: a __commonFirst file left from the first run is not among the
  // names filtered out, so it would be read as one more group.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(js(), { recursive: true });
  fixture();
  // Only module 12 changes, and it lies in the rest. The panel's part keeps its source and so its
  // hash, which lets a browser go on using its cached copy.
  write(COMMON, [def(10, '[11]'), def(11, '[]'), def(12, '[1]')]);
  const b = splitSharedChunk(dir)!.shared;
  expect(b[0]).toBe(a[0]);
  expect(b[1]).not.toBe(a[1]);
});

it('stops the build on a chunk that holds more than module definitions', () => {
  fixture();
  // Overwrites the panel's chunk with one whose second statement is an assignment, not a __d call.
  // Chunks are parsed before anything is written or removed.
  write(`panelRoutes-${hex(4)}.js`, [def(20, '[10]'), 'window.x = 1;']);
  expect(() => splitSharedChunk(dir)).toThrow(/not a module definition/);
});

it('leaves a page without a shared chunk as it was', () => {
  const page = `<html><head></head><body>${RUNTIME}${ENTRY}</body></html>`;
  writeFileSync(join(dir, 'index.html'), page);
  // null is returned before the script folder is read, so this page needs no chunks on disk.
  expect(splitSharedChunk(dir)).toBeNull();
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
});
