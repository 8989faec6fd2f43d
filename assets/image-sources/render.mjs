/* global document */
// Renders the raster images of the app from the SVG drawings beside this file:
//   node assets/image-sources/render.mjs
// Uses Debian's Chromium (or CHROMIUM_PATH) through Playwright; the results are committed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import process from 'node:process';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const images = join(root, 'assets/images');
const icons = join(root, 'public/icons');

// [drawing, output, width, height, options]
const jobs = [
  ['denetim_logo.svg', join(images, 'denetim_logo.png'), 960, 360, {}],
  ['add_audit.svg', join(images, 'add_audit.png'), 256, 256, {}],
  ['list.svg', join(images, 'list.png'), 256, 256, {}],
  ['not-found.svg', join(images, 'not-found.png'), 320, 320, {}],
  ['placeholder.svg', join(images, 'placeholder.png'), 256, 256, {}],
  ['tr_flag.svg', join(images, 'tr_flag.png'), 125, 75, {}],
  ['en_flag.svg', join(images, 'en_flag.jpg'), 125, 75, { jpeg: true }],
  ['app_icon.svg', join(icons, 'icon-192.png'), 192, 192, {}],
  ['app_icon.svg', join(icons, 'icon-512.png'), 512, 512, {}],
  ['app_icon.svg', join(icons, 'icon-maskable-512.png'), 512, 512, { inset: 0.16 }],
  ['app_icon.svg', join(icons, 'apple-touch-icon.png'), 180, 180, {}],
];

/**
 * This is the latin-ext file, which holds letters such as ş (U+015F) and ğ (U+011F); the plain
 * latin file below does not cover them.
 */
const inter = (weight) =>
  join(root, `node_modules/@fontsource/inter/files/inter-latin-ext-${weight}-normal.woff2`);
const latin = (weight) =>
  join(root, `node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`);

/**
 * Both faces share one family and weight. The extended one comes second because, where character
 * ranges overlap, the later rule wins: ş is taken from latin-ext, while a plain s falls outside
 * its range and comes from latin.
 */
const fontFaces = [600]
  .map(
    (
      w,
    ) => `@font-face{font-family:Inter;font-weight:${w};src:url(file://${latin(w)}) format('woff2');}
@font-face{font-family:Inter;font-weight:${w};src:url(file://${inter(w)}) format('woff2');unicode-range:U+0100-024F,U+0130-0131;}`,
  )
  .join('\n');

/**
 * The sheet is rewritten for each job, which works because the jobs run strictly one after
 * another.
 */
const scratch = mkdtempSync(join(tmpdir(), 'render-images-'));
const sheet = join(scratch, 'sheet.html');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const [source, output, width, height, options] of jobs) {
    // The viewport equals the output size in CSS pixels, and the default scale factor is 1, so the
    // picture comes out at exactly width by height.
    const page = await browser.newPage({ viewport: { width, height } });
    const svg = readFileSync(join(here, source), 'utf8');
    // A maskable icon keeps its emblem inside the safe zone: the drawing shrinks on a red field.
    const inset = options.inset ?? 0;
    // The inset is a fraction taken off each side: 0.16 of 512 px leaves a drawing of 348.16 px
    // with 81.92 px of red on either side. An inset of 0 uses the drawing unchanged.
    const body = inset
      ? `<div style="width:${width}px;height:${height}px;background:#E30D18;display:flex;align-items:center;justify-content:center"><div style="width:${width * (1 - 2 * inset)}px;height:${height * (1 - 2 * inset)}px">${svg}</div></div>`
      : svg;
    // Loaded from a file, so the page may read the bundled font files.
    writeFileSync(
      sheet,
      `<!doctype html><html><head><style>${fontFaces}
html,body{margin:0;background:${options.jpeg ? '#fff' : 'transparent'}}
svg{display:block;width:100%;height:100%}</style></head><body><div style="width:${width}px;height:${height}px">${body}</div></body></html>`,
    );
    await page.goto(`file://${sheet}`);
    // Without this wait the screenshot could catch text still drawn in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // JPEG has no transparency, so it keeps the white page background and takes a quality. PNG
    // drops the background and must leave quality undefined, since Playwright refuses that option
    // for it.
    await page.screenshot({
      path: output,
      type: options.jpeg ? 'jpeg' : 'png',
      quality: options.jpeg ? 92 : undefined,
      omitBackground: !options.jpeg,
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    // Cuts the root and its separator off the path, printing for example assets/images/list.png.
    console.log(output.slice(root.length + 1));
  }
} finally {
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
}
