// `npm start`: builds the web preview against the demo server and serves both from one
// address. PORT chooses the port (8080 by default); START_SKIP_EXPORT=1 serves the last build.
// npm runs this process in place of its shell (`exec` in package.json), so Ctrl-C and a
// SIGTERM to npm reach it; it then closes the server and frees the port. If npm dies without
// a word (SIGKILL), the server notices that its parent is gone and stops as well.
import { createDemoServer, demoBanner } from './app';
import { exportWeb, WEB_DIR } from '../scripts/web';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

if (process.env.START_SKIP_EXPORT !== '1') {
  console.log('Building the web preview…');
  exportWeb();
}

// DEMO_FIXED_CODE=123456 makes every sign-in code that one, as for the server alone.
const fixedCode = process.env.DEMO_FIXED_CODE;
if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) {
  console.error('DEMO_FIXED_CODE must be 6 digits.');
  process.exit(1);
}

const server = createDemoServer({
  webRoot: WEB_DIR,
  codeGenerator: fixedCode ? () => fixedCode : undefined,
});
server.on('error', (e) => {
  console.error(`The demo server could not start: ${e.message}`);
  process.exit(1);
});

let stopping = false;
function stop(reason: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`\nStopping the demo server (${reason}).`);
  server.close(() => process.exit(0));
  // Open keep-alive connections of the browser would hold the port otherwise.
  server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => stop(signal));
}
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('its parent process ended');
}, 1000).unref();

server.listen(port, host, () => {
  console.log(demoBanner());
  console.log('');
  console.log(`Zelavi web preview and demo SACCO server: http://${host}:${port}/`);
  console.log('Sign-in codes are printed here when they are sent.');
  console.log('Stop it with Ctrl-C.');
});
