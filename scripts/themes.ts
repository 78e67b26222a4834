// The default brand colour's light and dark schemes, worked out once here instead of on every
// start of the app: `npm run themes` writes src/ui/defaultRoles.json, and src/ui/roles.test.ts
// fails until it is run again after a change of the default seed or of the colour library.
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_SEED } from '../src/core/brand';
import { tonalRoles } from '../src/ui/tonal';

export const DEFAULT_ROLES_FILE = path.resolve(__dirname, '../src/ui/defaultRoles.json');

export function defaultRoles() {
  return {
    seed: DEFAULT_SEED,
    light: tonalRoles(DEFAULT_SEED, false),
    dark: tonalRoles(DEFAULT_SEED, true),
  };
}

if (require.main === module) {
  fs.writeFileSync(DEFAULT_ROLES_FILE, JSON.stringify(defaultRoles(), null, 2) + '\n');
  console.log(`Wrote ${path.relative(process.cwd(), DEFAULT_ROLES_FILE)}`);
}
