// Serves the app's web build from dist/ at the server's own origin, so the app, its API and its
// sign-in pages share one origin. Paths that name no file get index.html (the app routes itself).

import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Reply } from './api';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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
};

export const contentTypeOf = (file: string) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

function text(status: number, body: string, type = 'text/plain; charset=utf-8'): Reply {
  return {
    status,
    headers: { 'Content-Type': type, 'Cache-Control': 'no-store' },
    body: Buffer.from(body, 'utf8'),
  };
}

const missingBuild = (distDir: string) =>
  text(
    404,
    `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body>
<h1>The web build is missing</h1>
<p>There is no <code>index.html</code> in <code>${distDir.replace(/[&<>]/g, '')}</code>.</p>
<p>Make it with <code>npx expo export --platform web</code> in the project folder, then reload.
The API and the sign-in pages work without it.</p>
</body></html>
`,
    'text/html; charset=utf-8',
  );

async function readFile(file: string): Promise<Buffer | undefined> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : undefined;
  } catch {
    return undefined;
  }
}

// An export names every file but its pages by a hash of the file's content, so the bytes under
// such a name never change: the browser may keep them, and fetches the font once for its
// preload and both the families it is registered under. Pages are asked for afresh.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

function fileReply(file: string, body: Buffer): Reply {
  const caching = CONTENT_HASHED.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  return {
    status: 200,
    headers: { 'Content-Type': contentTypeOf(file), 'Cache-Control': caching },
    body,
  };
}

/** Answers a GET or HEAD for a path of the web build. */
export async function serveStatic(distDir: string, urlPath: string): Promise<Reply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return text(400, 'bad path');
  }
  if (decoded.includes('\0')) return text(400, 'bad path');
  const root = path.resolve(distDir);
  const file = path.resolve(root, `.${decoded}`);
  const relative = path.relative(root, file);
  const outside = relative === '..' || relative.startsWith(`..${path.sep}`);
  if (outside || path.isAbsolute(relative)) return text(404, 'not found');

  const index = path.join(root, 'index.html');
  const indexBody = await readFile(index);
  if (!indexBody) return missingBuild(root);

  if (relative !== '') {
    for (const candidate of [file, path.join(file, 'index.html')]) {
      const body = await readFile(candidate);
      if (body) return fileReply(candidate, body);
    }
  }
  return fileReply(index, indexBody);
}
