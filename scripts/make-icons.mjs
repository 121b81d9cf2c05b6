// Draws the installed app's icons from the logo's mark (the teal tile with the white pin and tick) and writes
// them to public/icons/. Run: node scripts/make-icons.mjs (Chromium from CHROME_PATH, else the one on PATH).
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';

const OUT = 'public/icons';

// The mark of src/assets/imgs/logo-text.png, redrawn on a 180 x 180 grid so that it stays sharp at any size.
const PIN = 'M89.5 32a51 51 0 0 1 36 87.1Q105 140 89.5 154Q74 140 53.5 119.1A51 51 0 0 1 89.5 32Z';
const TICK =
  '<path d="M65 81L83.5 100L116 66" fill="none" stroke="#238e8c" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>';
const GRADIENT =
  '<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2ea5a1"/><stop offset="1" stop-color="#1d7573"/></linearGradient>';

/** The tile with rounded corners on a transparent ground, as in the logo. */
function tile() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180"><defs>${GRADIENT}</defs>
    <rect width="180" height="180" rx="40" fill="url(#g)"/><path d="${PIN}" fill="#fff"/>${TICK}</svg>`;
}

/**
 * The maskable form: the ground fills the whole square (the launcher cuts its own shape) and the pin stays well
 * inside the central safe circle (40 % of the size in radius).
 */
function maskable() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180"><defs>${GRADIENT}</defs>
    <rect width="180" height="180" fill="url(#g)"/>
    <g transform="translate(90 93) scale(0.72) translate(-89.5 -93)"><path d="${PIN}" fill="#fff"/>${TICK}</g></svg>`;
}

const ICONS = [
  { file: 'icon-192.png', size: 192, svg: tile() },
  { file: 'icon-512.png', size: 512, svg: tile() },
  { file: 'icon-maskable-192.png', size: 192, svg: maskable() },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable() },
];

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
  }).trim();
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${icon.svg}`,
    );
    await page.screenshot({ path: `${OUT}/${icon.file}`, omitBackground: true });
    await page.close();
    console.log(`${OUT}/${icon.file}`);
  }
} finally {
  await browser.close();
}
