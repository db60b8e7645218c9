// Renders the packaged pictures from their SVG sources in assets/src/ with Debian's Chromium:
//   node scripts/render-pictures.mjs
// Commit the sources and the PNGs together. CHROMIUM_PATH overrides the browser found on PATH.
import { Buffer } from 'node:buffer';
import { execSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const pictures = [
  // Shown on light cards and in the side rail, so everything outside the figure is see-through.
  { name: 'mascot-cutout', width: 480, height: 480, transparent: true },
  { name: 'dream-car', width: 960, height: 540, transparent: false },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const picture of pictures) {
    const svg = readFileSync(join(root, 'assets/src', `${picture.name}.svg`), 'utf8');
    const page = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: 1,
    });
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img id="art" src="${source}" width="${picture.width}" height="${picture.height}" style="display:block">` +
        `</body></html>`,
    );
    await page.waitForFunction(() => document.getElementById('art').complete);
    const png = await page.screenshot({
      omitBackground: picture.transparent,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    if (picture.transparent) {
      // A cut-out with an opaque corner would show a box around the figure on every card.
      const corner = await page.evaluate(
        async (data) => {
          const image = new Image();
          image.src = data;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, 1, 1).data[3];
        },
        `data:image/png;base64,${png.toString('base64')}`,
      );
      if (corner !== 0) throw new Error(`${picture.name}: the corner is not transparent`);
    }
    const target = join(root, 'assets', `${picture.name}.png`);
    writeFileSync(target, png);
    console.log(
      `${picture.name}.png ${picture.width}×${picture.height}, ${statSync(target).size} bytes`,
    );
    await page.close();
  }
} finally {
  await browser.close();
}
