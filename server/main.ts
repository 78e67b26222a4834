/**
 * The demo SACCO server from the command line:
 *
 *   tsx server/main.ts [--port N] [--host 127.0.0.1] [--web DIR]
 *
 * The port defaults to the PORT variable, else 8080. With --web the exported web preview is
 * served beside the API. Sign-in codes are printed on this console, since no SMS is sent.
 *
 * DEMO_FIXED_CODE=123456 makes every sign-in code that one (six digits), so that browser
 * journeys can type it; it is meant for those tests only.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { createDemoServer, demoBanner } from './app';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function options(argv: string[]): { port: number; host: string; web?: string } {
  let port = process.env.PORT ?? '8080';
  let host = '127.0.0.1';
  let web: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    switch (argv[i]) {
      case '--port':
        port = value ?? '';
        i++;
        break;
      case '--host':
        host = value ?? '';
        i++;
        break;
      case '--web':
        web = value;
        i++;
        break;
      default:
        fail(
          `Unknown argument ${argv[i]}. Use: tsx server/main.ts [--port N] [--host H] [--web DIR]`,
        );
    }
  }
  if (!/^\d+$/.test(port) || Number(port) > 65535) fail(`Not a port: ${port}`);
  if (!host) fail('--host needs a host name.');
  if (web !== undefined) {
    web = path.resolve(web);
    if (!existsSync(path.join(web, 'index.html'))) fail(`No index.html in ${web}`);
  }
  return { port: Number(port), host, web };
}

const { port, host, web } = options(process.argv.slice(2));
const fixedCode = process.env.DEMO_FIXED_CODE;
if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode))
  fail('DEMO_FIXED_CODE must be 6 digits.');

const server = createDemoServer({
  webRoot: web,
  codeGenerator: fixedCode ? () => fixedCode : undefined,
});
server.on('error', (e) => fail(`The demo server could not start: ${e.message}`));
server.listen(port, host, () => {
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Demo SACCO server on http://${host}:${bound}`);
  console.log(web ? `Web preview from ${web}` : 'No web preview (start with --web DIR).');
  console.log(demoBanner());
});
