// Renders the app's pictures from the SVG sources in assets/images/src/ to the PNGs the
// app ships (and the launcher and web icons). Run `npm run draw-images` after changing a
// source; the PNGs are committed, so neither the app build nor a fresh clone needs this.
import { Buffer } from 'node:buffer';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import brazil from '@svg-maps/brazil';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets/images/src');

// The word marks use a font of the machine; the PNGs in the repo were drawn with DejaVu Sans Bold.
const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];

// source, output (relative to assets/), width, height, opaque
const OUTPUTS = [
  ['logo_splash.svg', 'images/logo_splash.png', 280, 280, false],
  ['logo.svg', 'images/logo.png', 192, 192, false],
  ['quendal.svg', 'images/quendal.png', 240, 240, false],
  ['logo_governo_3d.svg', 'images/logo_governo_3d.png', 240, 240, false],
  ['mapa_default.svg', 'images/mapa_default.png', 400, 560, false],
  // Store icons may carry no alpha channel, so this one is written as plain RGB.
  ['app_icon_full.svg', 'icon.png', 1024, 1024, true],
  // the web app's install icons, named by public/manifest.json
  ['app_icon_full.svg', '../public/icons/icon-192.png', 192, 192, true],
  ['app_icon_full.svg', '../public/icons/icon-512.png', 512, 512, true],
  // the web page's icon, named by public/index.html
  ['logo.svg', '../public/favicon.png', 48, 48, false],
  ['logo_splash.svg', 'splash-icon.png', 1024, 1024, false],
  ['android_icon_foreground.svg', 'android-icon-foreground.png', 512, 512, false],
  ['android_icon_background.svg', 'android-icon-background.png', 512, 512, false],
  ['android_icon_monochrome.svg', 'android-icon-monochrome.png', 432, 432, false],
];

function fontOptions(svg) {
  if (!/<text[\s>]/.test(svg)) return { loadSystemFonts: false };
  const fontFiles = FONT_CANDIDATES.filter((file) => existsSync(file));
  if (fontFiles.length === 0) {
    throw new Error(`no font found for the word marks; looked for ${FONT_CANDIDATES.join(', ')}`);
  }
  return { loadSystemFonts: false, fontFiles, defaultFontFamily: 'DejaVu Sans' };
}

// The outline of Ceará is a relative path ("m" then implicit line-tos); its bounding box places it.
function pathBounds(d) {
  const numbers = d
    .replace(/[mz]/gi, ' ')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  let x = 0;
  let y = 0;
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i + 1 < numbers.length; i += 2) {
    x += numbers[i];
    y += numbers[i + 1];
    box.minX = Math.min(box.minX, x);
    box.maxX = Math.max(box.maxX, x);
    box.minY = Math.min(box.minY, y);
    box.maxY = Math.max(box.maxY, y);
  }
  return box;
}

function mapSource() {
  const ceara = brazil.locations.find((location) => location.id === 'ce');
  if (!ceara || !/^m[-0-9.,\sz]+$/i.test(ceara.path)) throw new Error('outline "ce" not found in @svg-maps/brazil');
  const [width, height, margin] = [400, 560, 44];
  const box = pathBounds(ceara.path);
  const scale = Math.min((width - 2 * margin) / (box.maxX - box.minX), (height - 2 * margin) / (box.maxY - box.minY));
  const tx = width / 2 - ((box.minX + box.maxX) / 2) * scale;
  const ty = height / 2 - ((box.minY + box.maxY) / 2) * scale;
  const r = (n) => Number(n.toFixed(4));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <!-- Map placeholder: the state of Ceará as a light grey silhouette.
       Outline: location "ce" of @svg-maps/brazil 2.0.0 by Victor Cazanave, CC-BY-4.0
       (https://creativecommons.org/licenses/by/4.0/); only scaled and recoloured here.
       Written by scripts/draw_images.mjs from that package: edit the script, not this file. -->
  <rect width="${width}" height="${height}" fill="#FFFFFF"/>
  <path transform="translate(${r(tx)} ${r(ty)}) scale(${r(scale)})" fill="#E4E6E4" stroke="#CDD1CD"
        stroke-width="${r(2 / scale)}" stroke-linejoin="round" d="${ceara.path}"/>
</svg>
`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// An RGB PNG (no alpha) from RGBA pixels composited over white.
function opaquePng(rgba, width, height) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const o = y * (width * 3 + 1) + 1 + x * 3;
      const a = rgba[i + 3] / 255;
      for (let c = 0; c < 3; c += 1) rows[o + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(sourceFile, width, height, opaque) {
  const svg = readFileSync(join(srcDir, sourceFile), 'utf8');
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fontOptions(svg) }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${sourceFile} drew ${image.width}×${image.height}, expected ${width}×${height}`);
  }
  return opaque ? opaquePng(image.pixels, width, height) : image.asPng();
}

writeFileSync(join(srcDir, 'mapa_default.svg'), mapSource());

const known = new Set(OUTPUTS.map(([source]) => source));
for (const file of readdirSync(srcDir)) {
  if (file.endsWith('.svg') && !known.has(file)) console.warn(`warning: ${file} is not drawn by this script`);
}

// `node scripts/draw_images.mjs logo.svg` redraws only the pictures of the sources named.
const only = process.argv.slice(2);
for (const [source, output, width, height, opaque] of OUTPUTS) {
  if (only.length > 0 && !only.includes(source)) continue;
  const target = join(root, 'assets', output);
  writeFileSync(target, render(source, width, height, opaque));
  console.log(`${output} ${width}×${height}`);
}

// The web page shows the splash picture itself until the app has loaded: the same file.
copyFileSync(join(root, 'assets', 'images', 'logo_splash.png'), join(root, 'public', 'launch_splash.png'));
