import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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
export function insideRoot(root: string, urlPath: string): string | null {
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
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'X-Content-Type-Options': 'nosniff',
    // A preview is rebuilt often; the browser must always ask again.
    'Cache-Control': 'no-cache',
  });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
