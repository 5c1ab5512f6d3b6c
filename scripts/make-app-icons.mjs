// Draws the application's icon (pack/icons) and the catalog's own icons: the generic entry's icon,
// the share-menu icons (one image and a double-size twin per sharing entry) and the embedded
// 32 × 32 chat icon. Plain code, no fonts: each catalog icon is a rounded square in its own colour
// with a letter from a 5 × 7 bitmap face.
// Run: node scripts/make-app-icons.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const iconDir = join(root, 'static/img/app-icons');
const packIconDir = join(root, 'pack/icons');
/** The desktop's id of the application (src/platform/core/identity.ts): the icon theme's name of its icon. */
const APPLICATION_ID = 'app.pavlune.Pavlune';

const GLYPHS = {
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
};

/** The sharing entries: id, letter, background colour. */
const SHARE_ICONS = [
  ['gmail', 'G', [196, 74, 64]], ['facebook', 'F', [59, 89, 152]], ['facebook-messanger', 'M', [96, 84, 196]],
  ['twitter', 'X', [40, 40, 40]], ['workplace', 'W', [70, 82, 104]], ['trello', 'T', [38, 110, 180]],
  ['linkedin', 'L', [28, 100, 160]], ['whats-app', 'W', [46, 150, 90]], ['telegram', 'T', [52, 146, 204]],
  ['pocket', 'P', [206, 64, 88]], ['hatena-bookmark', 'H', [32, 128, 196]], ['reddit', 'R', [224, 88, 40]],
];

const SAMPLES = 4; // supersampling per axis for smooth edges

/** Coverage of a pixel by a shape given as an inside test on [0,1]² coordinates. */
function render(size, layers) {
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const { inside, color } of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside((x + (sx + 0.5) / SAMPLES) / size, (y + (sy + 0.5) / SAMPLES) / size)) hits++;
          }
        }
        const cover = hits / (SAMPLES * SAMPLES);
        // "over" compositing of an opaque colour with partial coverage
        const outA = cover + a * (1 - cover);
        if (outA > 0) {
          r = (color[0] * cover + r * a * (1 - cover)) / outA;
          g = (color[1] * cover + g * a * (1 - cover)) / outA;
          b = (color[2] * cover + b * a * (1 - cover)) / outA;
        }
        a = outA;
      }
      px.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], (y * size + x) * 4);
    }
  }
  return px;
}

/** A rectangle from (left, top) to (right, bottom) with corners of the given radius. */
function roundedRect(left, top, right, bottom, radius) {
  return (u, v) => {
    if (u < left || u > right || v < top || v > bottom) return false;
    const dx = Math.max(left + radius - u, 0, u - (right - radius));
    const dy = Math.max(top + radius - v, 0, v - (bottom - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

const roundedSquare = roundedRect(0, 0, 1, 1, 0.22);

const circle = (cu, cv, r) => (u, v) => (u - cu) ** 2 + (v - cv) ** 2 <= r * r;

function letter(char) {
  const rows = GLYPHS[char];
  const cell = 0.6 / 7; // the face is 7 cells high in 60 % of the icon
  const left = 0.5 - (5 * cell) / 2;
  const top = 0.2;
  return (u, v) => {
    const col = Math.floor((u - left) / cell);
    const row = Math.floor((v - top) / cell);
    return row >= 0 && row < 7 && col >= 0 && col < 5 && rows[row][col] === '1';
  };
}

function globe(u, v) {
  const d = Math.hypot(u - 0.5, v - 0.5);
  const ring = d > 0.27 && d < 0.33;
  const inner = d < 0.3 && (Math.abs(v - 0.5) < 0.03 || Math.abs(Math.hypot((u - 0.5) * 2.4, v - 0.5)) < 0.3 && Math.abs(Math.hypot((u - 0.5) * 2.4, v - 0.5)) > 0.24);
  return ring || inner;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

function png(size, px) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) raw.set(px.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO file holding PNG images. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size % 256, at);
    header.writeUInt8(size % 256, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.data)]);
}

const WHITE = [255, 255, 255];
const letterIcon = (size, char, color) => png(size, render(size, [{ inside: roundedSquare, color }, { inside: letter(char), color: WHITE }]));

mkdirSync(iconDir, { recursive: true });
for (const [id, char, color] of SHARE_ICONS) {
  writeFileSync(join(iconDir, `${id}.png`), letterIcon(24, char, color));
  writeFileSync(join(iconDir, `${id}@2x.png`), letterIcon(48, char, color));
}

const SLATE = [108, 117, 132];
const genericIcon = (size) => png(size, render(size, [{ inside: roundedSquare, color: SLATE }, { inside: globe, color: WHITE }]));
writeFileSync(join(iconDir, 'generic.ico'), ico([16, 32, 48].map((size) => ({ size, data: genericIcon(size) }))));

// The application: one window with a sidebar of apps, on the default theme's green.
const GREEN = [46, 125, 50];
const LIGHT = [232, 245, 233];
const appIcon = (size) => png(size, render(size, [
  { inside: roundedRect(0.04, 0.04, 0.96, 0.96, 0.2), color: GREEN },
  { inside: roundedRect(0.18, 0.24, 0.82, 0.76, 0.07), color: WHITE },
  { inside: roundedRect(0.18, 0.24, 0.37, 0.76, 0.07), color: LIGHT },
  { inside: circle(0.275, 0.35, 0.045), color: GREEN },
  { inside: circle(0.275, 0.5, 0.045), color: [102, 187, 106] },
  { inside: circle(0.275, 0.65, 0.045), color: [102, 187, 106] },
  { inside: roundedRect(0.45, 0.33, 0.74, 0.38, 0.025), color: [200, 230, 201] },
  { inside: roundedRect(0.45, 0.45, 0.7, 0.5, 0.025), color: [200, 230, 201] },
  { inside: roundedRect(0.45, 0.57, 0.66, 0.62, 0.025), color: [200, 230, 201] },
]));
const app256 = appIcon(256);
// The window icon's file, and the same image where the icon theme finds it by the application's id.
mkdirSync(join(packIconDir, 'hicolor/256x256/apps'), { recursive: true });
writeFileSync(join(packIconDir, '256x256.png'), app256);
writeFileSync(join(packIconDir, `hicolor/256x256/apps/${APPLICATION_ID}.png`), app256);

const chat = letterIcon(32, 'S', [86, 64, 120]).toString('base64');
writeFileSync(
  join(root, 'src/renderer/domains/apps/embeddedIcons.ts'),
  '// Written by scripts/make-app-icons.mjs.\n\n' +
    '/** The chat entry\'s own 32 × 32 icon. */\n' +
    `export const SLACK_ICON = 'data:image/png;base64,${chat}';\n`,
);
