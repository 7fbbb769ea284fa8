/**
 * @jest-environment jsdom
 */
// The groups' shared chunk: fetched once before the first group, again after a failure.
const SRC = '/_expo/static/js/web/__common-abc.js';

function fresh(): typeof import('./sharedChunk.web') {
  let mod!: typeof import('./sharedChunk.web');
  jest.isolateModules(() => {
    // The module keeps its first load: a fresh copy per test.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./sharedChunk.web');
  });
  return mod;
}

const scripts = () => [...document.querySelectorAll('script')] as HTMLScriptElement[];

afterEach(() => {
  document.head.innerHTML = '';
});

it('without the page naming one, asks for nothing', async () => {
  await fresh().sharedChunk();
  expect(scripts()).toHaveLength(0);
});

describe('named by the page', () => {
  beforeEach(() => {
    document.head.innerHTML = `<meta name="shared-chunk" content="${SRC}" />`;
  });

  it('is fetched once however many groups ask, and each waits for it', async () => {
    const { sharedChunk } = fresh();
    let settled = 0;
    const a = sharedChunk().then(() => settled++);
    const b = sharedChunk().then(() => settled++);
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual([SRC]);
    await Promise.resolve();
    expect(settled).toBe(0);
    scripts()[0].onload!(new Event('load'));
    await Promise.all([a, b]);
    expect(settled).toBe(2);
    await sharedChunk();
    expect(scripts()).toHaveLength(1);
  });

  it('after a failed fetch, the next ask tries again', async () => {
    const { sharedChunk } = fresh();
    const first = sharedChunk();
    scripts()[0].onerror!(new Event('error'));
    await expect(first).rejects.toThrow(SRC);
    expect(scripts()).toHaveLength(0);
    const second = sharedChunk();
    expect(scripts()).toHaveLength(1);
    scripts()[0].onload!(new Event('load'));
    await expect(second).resolves.toBeUndefined();
  });
});
