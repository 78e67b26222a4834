import type { Router } from '../router';
import { registerAuth } from './auth';
import { registerDevices } from './devices';
import { registerMember } from './member';
import { registerPin } from './pin';
import { registerTestHooks } from './testHooks';

/** Every resource of the API; a new feature adds its file here. */
export const resources: ((router: Router) => void)[] = [
  registerAuth,
  registerMember,
  registerPin,
  registerDevices,
  registerTestHooks,
];
