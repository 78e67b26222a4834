// `npm run test:e2e`: exports the web preview, then runs the browser journeys against the
// demo server on a free port (Playwright starts and stops it). Extra arguments go to
// Playwright, e.g. `npm run test:e2e -- e2e/signin.spec.ts`. E2E_SKIP_EXPORT=1 reuses dist-web.
import { spawnSync } from 'node:child_process';

import { exportWeb, findChromium, freePort, ROOT } from '../scripts/web';

async function main() {
  const chromium = findChromium();
  if (process.env.E2E_SKIP_EXPORT !== '1') exportWeb();
  const port = await freePort();
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port) },
  });
  process.exit(result.status ?? 1);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
