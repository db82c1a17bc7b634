import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';
import type { Connect, Plugin } from 'vite';

// Serves the built phone simulator (dist-sim/) under /sim/ next to the app in `vite preview`.

const PREFIX = '/sim';

function send(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

/** Answers every request under /sim/ from `root`, and passes the others on. */
export function simulatorFiles(root: string): Connect.NextHandleFunction {
  // `dev` looks each file up when asked, so a rebuilt simulator needs no restart; sirv then
  // refuses any path that resolves outside `root`.
  const files = sirv(root, {
    dev: true,
    etag: true,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
  return (req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
    const url = req.url ?? '';
    const path = url.split('?')[0] ?? '';
    if (path !== PREFIX && !path.startsWith(PREFIX + '/')) return next();
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
    // The simulator's pages load their parts by relative address, so they must end in a slash.
    if (path === PREFIX) {
      res.statusCode = 301;
      res.setHeader('Location', PREFIX + '/');
      res.end();
      return;
    }
    if (!existsSync(root)) {
      return send(res, 404, 'Not found: build the simulator with `vite build -c vite.sim.config.ts`');
    }
    req.url = url.slice(PREFIX.length);
    files(req, res, () => {
      req.url = url;
      send(res, 404, 'Not found');
    });
  };
}

export function simulatorPreview(folder = 'dist-sim'): Plugin {
  return {
    name: 'quelin-simulator-preview',
    configurePreviewServer(server) {
      server.middlewares.use(simulatorFiles(resolve(folder)));
    },
  };
}
