/**
 * Serves the built app: files from one folder, index.html for the app's own deep links.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  noCache: boolean,
): void {
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': size,
    'cache-control': noCache ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/** Answers a GET or HEAD of the app's files. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  staticDir: string | undefined,
): Promise<void> {
  const plain = (status: number, message: string) => {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(message);
  };
  if (!staticDir)
    return plain(404, 'This demo server serves no app build (start it with --static).');
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return plain(400, 'Bad path');
  }
  if (path.includes('\0')) return plain(400, 'Bad path');
  const root = resolve(staticDir);
  const file = resolve(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return plain(404, 'Not found');
  if (await isFile(file)) {
    const { size } = await stat(file);
    return sendFile(req, res, file, size, file.endsWith('.html'));
  }
  // Deep links of the app (no file extension) get the app itself.
  const last = path.split('/').pop() ?? '';
  if (!last.includes('.')) {
    const index = join(root, 'index.html');
    if (await isFile(index)) {
      const { size } = await stat(index);
      return sendFile(req, res, index, size, true);
    }
    return plain(404, 'The app build has no index.html');
  }
  return plain(404, 'Not found');
}
