// Draws the pictures of the three default crisis-line contacts with Chromium, as make-icons.mjs
// draws the icons, and writes src/data/contacts.json (run once; the file is committed).
// Run with: node scripts/make-contact-pictures.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

// The size the address book's pictures come in, which the slots are laid out for.
const WIDTH = 278;
const HEIGHT = 292;

// The numbers match BUILD in src/config/settings.ts; the address-book fallback shows them as written here.
const LINES = [
  { displayName: 'Corvane', number: '(800) 555-0100', colour: '#2f7076' },
  { displayName: 'Corvane Español', number: '(800) 555-0101', colour: '#b85c38' },
  { displayName: 'Corvane Deaf+HOH', number: '(800) 555-0102', colour: '#6858a8' },
];

/** A speech bubble with a heart in it, on a disc of the line's colour. */
function picture(colour) {
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <circle cx="${cx}" cy="${cy}" r="128" fill="${colour}"/>
  <g transform="translate(${cx} ${cy})" fill="#fff">
    <rect x="-72" y="-62" width="144" height="104" rx="30"/>
    <path d="M-46 30 L-8 40 L-54 76 Z"/>
  </g>
  <path transform="translate(${cx - 36} ${cy - 50}) scale(0.72)" fill="${colour}"
    d="M50 92 C20 70 2 52 2 32 C2 16 14 6 28 6 C38 6 46 12 50 20 C54 12 62 6 72 6 C86 6 98 16 98 32 C98 52 80 70 50 92 Z"/>
</svg>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
const records = [];
for (const [index, line] of LINES.entries()) {
  const svg = Buffer.from(picture(line.colour)).toString('base64');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${svg}" width="${WIDTH}" height="${HEIGHT}">`,
  );
  const png = await page.screenshot({ omitBackground: true });
  records.push({
    id: index + 1,
    displayName: line.displayName,
    phoneNumbers: [{ type: 'home', value: line.number, pref: true }],
    photos: [{ type: 'base64', value: png.toString('base64'), pref: true }],
  });
}
await browser.close();

const out = fileURLToPath(new URL('../src/data/contacts.json', import.meta.url));
writeFileSync(out, JSON.stringify(records, null, 2) + '\n');
for (const r of records) {
  console.log(`${r.displayName}: ${r.photos[0].value.length} characters of base64`);
}
