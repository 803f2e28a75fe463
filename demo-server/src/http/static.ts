/**
 * Serves the built app: files from one folder, index.html for the app's own deep links. Text
 * files go out compressed (brotli or gzip, as the request accepts), as a production web server
 * sends them, so that load times measured against this server are those of a real one.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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

/** Types worth compressing: text of any kind (images and fonts are compressed already). */
function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/.test(contentType);
}

type Encoding = 'br' | 'gzip';

/** The encoding the request accepts, brotli before gzip; none for `q=0` or no header. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    if (name) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** Compressed files by path, encoding and modification time: each is compressed once. */
const compressed = new Map<string, Buffer>();

async function compressedFile(file: string, encoding: Encoding, mtimeMs: number): Promise<Buffer> {
  const key = `${encoding}:${mtimeMs}:${file}`;
  const known = compressed.get(key);
  if (known) return known;
  const raw = await readFile(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 11,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, body);
  return body;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  noCache: boolean,
): Promise<void> {
  const { size, mtimeMs } = await stat(file);
  const contentType = contentTypeOf(file);
  const headers: Record<string, string | number> = {
    'content-type': contentType,
    'cache-control': noCache ? 'no-cache' : 'public, max-age=3600',
  };
  const encoding = isCompressible(contentType)
    ? acceptedEncoding(req.headers['accept-encoding'])
    : null;
  if (isCompressible(contentType)) headers['vary'] = 'Accept-Encoding';
  if (encoding) {
    const body = await compressedFile(file, encoding, mtimeMs);
    headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  headers['content-length'] = size;
  res.writeHead(200, headers);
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
  if (await isFile(file)) return sendFile(req, res, file, file.endsWith('.html'));
  // Deep links of the app (no file extension) get the app itself.
  const last = path.split('/').pop() ?? '';
  if (!last.includes('.')) {
    const index = join(root, 'index.html');
    if (await isFile(index)) return sendFile(req, res, index, true);
    return plain(404, 'The app build has no index.html');
  }
  return plain(404, 'Not found');
}
