// The shared setup, checked in a Jest of its own on a file whose first test runs out of time.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

it('a test that runs out of time fails alone, and leaves nothing behind for the next', () => {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-setup-'));
  try {
    const out = join(dir, 'result.json');
    spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/jest/bin/jest.js'),
        ...['--ci', '--selectProjects', 'ui', '--testMatch', '<rootDir>/src/ui/testing/testSetup.fixture.tsx'],
        ...['--json', `--outputFile=${out}`],
      ],
      { cwd: root, encoding: 'utf8' },
    );
    const [file] = JSON.parse(readFileSync(out, 'utf8')).testResults;
    const results = file.assertionResults.map((a: { title: string; status: string; failureMessages: string[] }) => [
      a.title,
      a.status,
      a.failureMessages.join('').split('\n')[0],
    ]);
    expect(results).toEqual([
      ['runs out of time inside an act', 'failed', expect.stringContaining('Exceeded timeout of 300 ms')],
      ['the next test renders and finds its own tree', 'passed', ''],
      ['nothing of the abandoned test is left: its tree, its bar, the fake clock, its own code', 'passed', ''],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
