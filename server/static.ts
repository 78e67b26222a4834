import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

const NOT_BUILT =
  'The web preview is not built. Run "npm run export:web", then start the server with --web dist-web.\n';

function sendText(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** The file under `root` that `urlPath` names, or null when the path would leave the root. */
function insideRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.sep + decoded.replace(/\\/g, '/'));
  // A prefix test alone would let "/web-secret" through for the root "/web".
  const relative = path.relative(root, target);
  if (relative === '..' || relative.startsWith('..' + path.sep) || path.isAbsolute(relative)) {
    return null;
  }
  return target;
}

async function fileAt(target: string): Promise<string | null> {
  try {
    const stat = await fs.stat(target);
    if (stat.isFile()) return target;
    if (stat.isDirectory()) {
      const index = path.join(target, 'index.html');
      if ((await fs.stat(index)).isFile()) return index;
    }
  } catch {
    // Missing: the caller decides between the app's own page and 404.
  }
  return null;
}

/**
 * Serves the exported web preview. Paths the app routes itself (no file extension) get
 * index.html; a missing asset is a plain 404 so a broken build shows as one.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  webRoot: string | undefined,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed.\n');
    return;
  }
  if (!webRoot) {
    if (urlPath === '/') sendText(res, 200, NOT_BUILT);
    else sendText(res, 404, 'Not found.\n');
    return;
  }
  const root = path.resolve(webRoot);
  const target = insideRoot(root, urlPath);
  if (!target) {
    sendText(res, 404, 'Not found.\n');
    return;
  }
  let file = await fileAt(target);
  if (!file && path.extname(target) === '') file = await fileAt(path.join(root, 'index.html'));
  if (!file) {
    sendText(res, 404, 'Not found.\n');
    return;
  }
  const stat = await fs.stat(file);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const etag = etagOf(stat);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    // Files named by their content's hash never change: the browser keeps them for a year.
    // Everything else (the page itself) is asked again, and a 304 costs nothing to download.
    'Cache-Control': isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(req.headers['accept-encoding']) : null;
  let body: Buffer;
  try {
    body = encoding ? await compressed(file, etag, encoding) : await fs.readFile(file);
  } catch {
    res.destroy();
    return;
  }
  if (encoding) headers['Content-Encoding'] = encoding;
  if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding';
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(method === 'HEAD' ? undefined : body);
}

function etagOf(stat: { size: number; mtimeMs: number }): string {
  return `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
}

/** Expo names bundles and assets after their content: "index-<32 hex>.js", "x.<32 hex>.ttf". */
function isHashed(file: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+x)?\.[A-Za-z0-9]+$/.test(path.basename(file));
}

// Text, scripts and fonts shrink to a fraction; images and PDFs are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg|font\/(ttf|otf))/;

type Encoding = 'br' | 'gzip';

/** Brotli when the browser takes it, else gzip, else none; "q=0" refuses an encoding. */
function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Each file is compressed once per version (its ETag) and kept; the preview is a few files.
const cache = new Map<string, { etag: string; result: Promise<Buffer> }>();

function compressed(file: string, etag: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file}`;
  let result = cache.get(key)?.etag === etag ? cache.get(key)?.result : undefined;
  if (!result) {
    result = fs.readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: 9 }),
    );
    result.catch(() => cache.delete(key));
    cache.set(key, { etag, result });
  }
  return result;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/**
 * Compresses the preview's scripts, page and fonts ahead of the first visit, as a server that
 * stores them compressed would have them; until a file is ready, a request waits for the same
 * work. Source maps wait for a request. Nothing here fails the server: a file that cannot be
 * read is left to the request, which answers for it.
 */
export async function precompress(webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  let all: string[];
  try {
    all = await filesUnder(root);
  } catch {
    return; // not built yet
  }
  for (const file of all) {
    const type = TYPES[path.extname(file).toLowerCase()] ?? '';
    if (!COMPRESSIBLE.test(type) || file.endsWith('.map')) continue;
    try {
      const etag = etagOf(await fs.stat(file));
      await Promise.all([compressed(file, etag, 'br'), compressed(file, etag, 'gzip')]);
    } catch {
      // the request for it will say what is wrong
    }
  }
}
