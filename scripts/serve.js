// Serves the built app and the phone simulator, and says where.
import { preview } from 'vite';

const server = await preview({
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  bypassLock: true,
});
const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log(`\n  Quelin:          ${base}`);
console.log(`  Phone simulator: ${base}sim/\n`);
