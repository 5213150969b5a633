// Draws the Android and iOS projects' launcher icons and splash screens from the app's SVG icons
// in Chromium, over the CLI's placeholders. Run after changing an icon: `tsx scripts/native-icons.ts`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';

/**
 * Resolves against the repository rather than the working directory, so the script can be started
 * from anywhere.
 */
const at = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const svg = (name: string) => readFileSync(at(`app/assets/icons/${name}`), 'utf8');

/** The paper colour of the app, behind the splash screen's icon. */
const PAPER = '#f6f6f6';

const icon = svg('icon.svg');
const fullBleed = svg('icon-maskable.svg');
// the adaptive icon's foreground: the glyph alone, inside the inner 66 of its 108 units
const glyph = fullBleed
  .replace(/<rect width="120" height="120"[^>]*\/>/, '')
  .replace('scale(0.72)', 'scale(0.55)');

/**
 * Without a global flag the pattern changes just the first width and height pair in the markup;
 * markup without that exact pair comes back unchanged, at its old size.
 */
const sized = (markup: string, size: number) =>
  markup.replace(/width="120" height="120"/, `width="${size}" height="${size}"`);

/**
 * Opens a page whose viewport is exactly the picture's size, centres the body in it with a grid
 * and saves the screenshot to a path relative to the repository. Opaque pictures get PAPER behind
 * the body.
 */
async function draw(
  browser: Browser,
  file: string,
  width: number,
  height: number,
  body: string,
  transparent: boolean,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;` +
      `background:${transparent ? 'transparent' : PAPER}">${body}</body></html>`,
  );
  // A transparent body is not enough: the browser puts white behind the page unless omitBackground
  // is set.
  await page.screenshot({ path: at(file), omitBackground: transparent });
  await page.close();
  console.log(`${file} ${width}×${height}`);
}

/**
 * Multipliers for the base sizes used below, 48 for launcher icons and 108 for adaptive
 * foregrounds: hdpi gives 72 and 162 pixels, xxxhdpi 192 and 432.
 */
const DENSITIES: ReadonlyArray<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Width and height in pixels; each port entry is the land entry of the same density with its sides
 * swapped.
 */
const SPLASH: ReadonlyArray<[string, number, number]> = [
  ['drawable/splash.png', 480, 320],
  ['drawable-land-mdpi/splash.png', 480, 320],
  ['drawable-land-hdpi/splash.png', 800, 480],
  ['drawable-land-xhdpi/splash.png', 1280, 720],
  ['drawable-land-xxhdpi/splash.png', 1600, 960],
  ['drawable-land-xxxhdpi/splash.png', 1920, 1280],
  ['drawable-port-mdpi/splash.png', 320, 480],
  ['drawable-port-hdpi/splash.png', 480, 800],
  ['drawable-port-xhdpi/splash.png', 720, 1280],
  ['drawable-port-xxhdpi/splash.png', 960, 1600],
  ['drawable-port-xxxhdpi/splash.png', 1280, 1920],
];
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
// One browser serves every picture, and it is closed even when a drawing fails; pictures saved
// before the failure stay on disk.
try {
  for (const [density, scale] of DENSITIES) {
    const size = 48 * scale;
    await draw(
      browser,
      `${RES}/mipmap-${density}/ic_launcher.png`,
      size,
      size,
      sized(icon, size),
      true,
    );
    // The circle clips the full-bleed square, and the corners outside it stay transparent.
    const round = `<div style="width:${size}px;height:${size}px;border-radius:50%;overflow:hidden">${sized(fullBleed, size)}</div>`;
    await draw(browser, `${RES}/mipmap-${density}/ic_launcher_round.png`, size, size, round, true);
    const fg = 108 * scale;
    await draw(
      browser,
      `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      fg,
      fg,
      sized(glyph, fg),
      true,
    );
  }
  for (const [file, w, h] of SPLASH) {
    // The icon takes 30% of the shorter side, so both orientations of a density show it equally
    // large: 1280×720 and 720×1280 both give 216 pixels.
    await draw(
      browser,
      `${RES}/${file}`,
      w,
      h,
      sized(icon, Math.round(Math.min(w, h) * 0.3)),
      false,
    );
  }
  // iOS rounds the corners itself and wants no transparency
  await draw(
    browser,
    `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    1024,
    1024,
    sized(fullBleed, 1024),
    false,
  );
  // The same picture is written under all three names, with a 640 pixel icon in the middle.
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await draw(browser, `${ASSETS}/Splash.imageset/${file}`, 2732, 2732, sized(icon, 640), false);
  }
} finally {
  await browser.close();
}
