import { execFile } from 'node:child_process';
import path from 'node:path';

import { buildEveryRecord } from '../testing/recordFixtures';

const ROOT = path.resolve(__dirname, '../..');

// The records run under Babel here; tsx builds them again with esbuild and the project's
// tsconfig, where class fields follow the language's own semantics.
function buildUnderTsx(): Promise<{
  standardClassFields: boolean;
  records: Record<string, unknown>;
}> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join('scripts', 'records.ts')],
      { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`tsx run failed: ${error.message}\n${stderr}`));
        else resolve(JSON.parse(stdout));
      },
    );
  });
}

describe('records under the language’s own class-field semantics', () => {
  it('build the same, frozen and without error, as under Babel', async () => {
    const here = buildEveryRecord();
    const there = await buildUnderTsx();

    // Without these semantics the comparison below would prove nothing.
    expect(there.standardClassFields).toBe(true);
    expect(Object.keys(there.records)).toEqual(Object.keys(here));
    expect(Object.keys(here)).toEqual(
      expect.arrayContaining(['models.Summary', 'loans.LoanDetail', 'rotating.RotatingDetail']),
    );
    const failures = Object.entries({ ...here, ...there.records }).filter(
      ([, built]) => typeof built === 'object' && built !== null && 'error' in built,
    );
    expect(Object.fromEntries(failures)).toEqual({});
    expect(there.records).toEqual(here);
    for (const built of Object.values(here)) expect(built).toMatchObject({ frozen: true });
  });
});
