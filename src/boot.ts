import type { ComponentType } from 'react';

import { SaccoApp } from './App';

/** The app's root component. The native build has it at once, from its one bundle. */
export function loadApp(): Promise<ComponentType> {
  return Promise.resolve(SaccoApp);
}
