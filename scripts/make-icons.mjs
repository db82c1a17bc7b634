// Draws the app's PNG icons from its SVG mark with Chromium (run once; the PNGs are committed).
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const mark = readFileSync('src/images/quelin-mark.svg', 'utf8');
// Maskable icons keep the mark inside the central safe zone on a full-bleed background.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#2f5d62"/><g transform="translate(12.8 12.8) scale(0.6)">${mark.replace(/<\/?svg[^>]*>/g, '')}</g></svg>`;
const icons = [
  ['icon-192.png', 192, mark],
  ['icon-512.png', 512, mark],
  ['maskable-512.png', 512, maskable],
  ['apple-touch-icon.png', 180, maskable],
  ['favicon-32.png', 32, mark],
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
for (const [name, size, svg] of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}">`,
  );
  await page.screenshot({ path: `public/icons/${name}`, omitBackground: true });
  await page.close();
}
await browser.close();

// favicon.ico for browsers that ask for it without reading the page: one PNG inside an ICO directory.
const png = readFileSync('public/icons/favicon-32.png');
const header = Buffer.alloc(22);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(1, 4);
header.writeUInt8(32, 6);
header.writeUInt8(32, 7);
header.writeUInt16LE(1, 10);
header.writeUInt16LE(32, 12);
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(22, 18);
writeFileSync('public/favicon.ico', Buffer.concat([header, png]));
unlinkSync('public/icons/favicon-32.png');
