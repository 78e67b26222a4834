/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates a module where it stands */
import type { ComponentType } from 'react';

// The web preview's first script holds the whole sign-in app, about 900 KB. Evaluating its
// modules in one go would block the browser for the longest task of the start; these steps
// evaluate them a layer at a time, from the plain core to the root, and give the browser its
// turn between two steps. Each step loads what the ones before have not. Only the app's own
// modules are named: requiring a library's index would keep every export of it.
const STEPS: (() => unknown)[] = [
  () => require('./core/session'),
  () => require('./ui/theme'),
  () => require('./navigation/routes'),
  () => require('./ui/components/AppTextField'),
  () => require('./ui/components/AppButton'),
  () => require('./ui/dialogs'),
  () => require('./ui/messenger'),
  () => require('./features/auth/PhoneScreen'),
];

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

// `scheduler.yield` gives the browser its turn and then goes on before other waiting tasks;
// chained timers would be held back 4 ms each after the fifth.
function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The app's root component, once its modules have been evaluated step by step. */
export async function loadApp(): Promise<ComponentType> {
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  return (require('./App') as typeof import('./App')).SaccoApp;
}
