// Draws the app's PNG icons from its SVG icons in Chromium, into the files the build copies
// as they are. Run after changing an icon: `tsx scripts/icons.ts`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const icons = fileURLToPath(new URL('../app/assets/icons/', import.meta.url));
const out = fileURLToPath(new URL('../app/assets/public/', import.meta.url));

const targets: ReadonlyArray<[svg: string, size: number, file: string]> = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon-maskable.svg', 512, 'icon-maskable-512.png'],
  ['icon-maskable.svg', 180, 'apple-touch-icon.png'],
  ['icon.svg', 32, 'favicon-32.png'],
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  for (const [svg, size, file] of targets) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const markup = readFileSync(icons + svg, 'utf8').replace(
      /width="120" height="120"/,
      `width="${size}" height="${size}"`,
    );
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    await page.screenshot({ path: out + file, omitBackground: true });
    await page.close();
    console.log(`${file} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
