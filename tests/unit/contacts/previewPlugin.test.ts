import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatorFiles } from '../../../sim/previewPlugin';

interface Answer {
  status: number;
  type: string;
  location: string;
  body: string;
}

/** Sends the path exactly as written: fetch would resolve its dot segments first. */
function ask(port: number, path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (part: string) => (body += part));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          location: res.headers.location ?? '',
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function serve(root: string): Promise<{ server: Server; port: number }> {
  const handle = simulatorFiles(root);
  const server = createServer((req, res) =>
    handle(req, res, () => {
      res.statusCode = 200;
      res.end('the app');
    }),
  );
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port })),
  );
}

describe('the simulator preview', () => {
  let folder = '';
  let server: Server;
  let port = 0;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'quelin-sim-'));
    const root = join(folder, 'dist-sim');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<p>simulator</p>');
    writeFileSync(join(root, 'assets', 'sim.js'), 'export {};');
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    // A sibling whose name starts with the served folder's: a bare prefix check lets it through.
    mkdirSync(join(folder, 'dist-sim-private'));
    writeFileSync(join(folder, 'dist-sim-private', 'key.txt'), 'secret');
    ({ server, port } = await serve(root));
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['/sim/', 'text/html', '<p>simulator</p>'],
    ['/sim/index.html?fresh', 'text/html', '<p>simulator</p>'],
    ['/sim/assets/sim.js', 'text/javascript', 'export {};'],
  ])('serves %s from the simulator build', async (path, type, body) => {
    const answer = await ask(port, path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.type).toContain(type);
  });

  it('sends /sim to /sim/, where the pages find their parts', async () => {
    expect(await ask(port, '/sim')).toMatchObject({ status: 301, location: '/sim/' });
  });

  it.each([
    '/sim/../secret.txt',
    '/sim/assets/../../secret.txt',
    '/sim/%2e%2e/secret.txt',
    '/sim/..%2fsecret.txt',
    '/sim/..\\secret.txt',
    '/sim/../dist-sim-private/key.txt',
    '/sim/%2e%2e/dist-sim-private/key.txt',
    '/sim/a%00.html',
    '/sim/%ZZ',
    '/sim/missing.js',
  ])('answers %s with a 404, never a file outside the build', async (path) => {
    const answer = await ask(port, path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  it('leaves every other address to the app', async () => {
    for (const path of ['/', '/simulator', '/index.html#sim']) {
      expect((await ask(port, path)).body).toBe('the app');
    }
  });

  it('only reads', async () => {
    expect((await ask(port, '/sim/', 'POST')).status).toBe(405);
  });

  it('says how to build the simulator when it is not built', async () => {
    const missing = await serve(join(folder, 'not-built'));
    try {
      const answer = await ask(missing.port, '/sim/');
      expect(answer.status).toBe(404);
      expect(answer.body).toContain('vite.sim.config.ts');
    } finally {
      await new Promise((resolve) => missing.server.close(resolve));
    }
  });
});
