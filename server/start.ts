// `npm start`: builds the web preview against the demo server and serves both from one
// address. PORT chooses the port (8080 by default); START_SKIP_EXPORT=1 serves the last build.
import { createDemoServer, demoBanner } from './app';
import { exportWeb, WEB_DIR } from '../scripts/web';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

if (process.env.START_SKIP_EXPORT !== '1') {
  console.log('Building the web preview…');
  exportWeb();
}

const server = createDemoServer({ webRoot: WEB_DIR });
server.on('error', (e) => {
  console.error(`The demo server could not start: ${e.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(demoBanner());
  console.log('');
  console.log(`Zelavi web preview and demo SACCO server: http://${host}:${port}/`);
  console.log('Sign-in codes are printed here when they are sent.');
});
