// The web preview's start evaluates the app in steps, with the browser's turn between them.
import { SaccoApp } from './App';
import { loadApp } from './boot.web';

it('evaluates the app step by step, giving other tasks their turn, and gives its root', async () => {
  let turns = 0;
  let loading = true;
  const other = () => {
    if (!loading) return;
    turns++;
    setTimeout(other, 0);
  };
  setTimeout(other, 0);
  await expect(loadApp()).resolves.toBe(SaccoApp);
  loading = false;
  expect(turns).toBeGreaterThan(5);
});
