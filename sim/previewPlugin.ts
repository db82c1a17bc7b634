import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

// Serves the built phone simulator (dist-sim/) under /sim/ next to the app in `vite preview`.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file a request path names inside `root`, or null when it would leave the folder. */
export function fileFor(root: string, pathname: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  if (path === '' || path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + (path.startsWith('/') ? path : '/' + path));
  return file.startsWith(root + sep) ? file : null;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

export function simulatorPreview(folder = 'dist-sim'): Plugin {
  const root = resolve(folder);
  const serve = (req: IncomingMessage, res: ServerResponse, path: string): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
    if (path === '/sim') {
      res.statusCode = 301;
      res.setHeader('Location', '/sim/');
      res.end();
      return;
    }
    // The raw path, dot segments and all: the folder check below judges where it really leads.
    const file = fileFor(root, path.slice('/sim'.length));
    if (!file) return send(res, 403, 'Forbidden');
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) return send(res, 404, 'Not found');
      size = stat.size;
    } catch {
      return send(res, 404, 'Not found: build the simulator with `vite build -c vite.sim.config.ts`');
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    res.setHeader('Content-Length', size);
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  };
  return {
    name: 'quelin-simulator-preview',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (path === '/sim' || path.startsWith('/sim/')) serve(req, res, path);
        else next();
      });
    },
  };
}
