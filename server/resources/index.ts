import type { Router } from '../router';
import { registerAuth } from './auth';
import { registerDevices } from './devices';
import { registerMember } from './member';
import { registerPin } from './pin';
import { registerTestHooks } from './testHooks';
import { registerLoans } from './loans';
import { registerGuarantees } from './guarantees';
import { registerGuaranteeRequests } from './guaranteeRequests';
import { registerSavings } from './savings';
import { registerStatement } from './statement';
import { registerShares } from './shares';
import { registerPayments } from './payments';
import { registerDocuments } from './documents';
import { registerProfile } from './profile';
import { registerRotating } from './rotating';

/** Every resource of the API; a new feature adds its file here. */
export const resources: ((router: Router) => void)[] = [
  registerAuth,
  registerMember,
  registerPin,
  registerDevices,
  registerLoans,
  registerGuarantees,
  registerGuaranteeRequests,
  registerSavings,
  registerStatement,
  registerShares,
  registerPayments,
  registerDocuments,
  registerProfile,
  registerRotating,
  registerTestHooks,
];
