// Draws the demo shop's pictures (no downloads): simple SVG artwork rendered to PNG.
// Run by itself with `tsx server/seed/pictures.ts [uploads folder]`.
import fs from 'node:fs/promises';
import path from 'node:path';

import {
  bannerPicturePath,
  banners,
  categories,
  categoryPicturePath,
  productPicturePath,
  products,
  storePicturePath,
  vendorPicturePath,
  vendors,
} from './data';

/**
 * The path is the one stored in the database, starting with "uploads/"; ensurePictures turns it
 * into a place on disk.
 */
interface Picture {
  path: string;
  svg: string;
}

/**
 * Replaces the five XML special characters by numeric references, so "&" becomes "&#38;". It is a
 * single pass, so the ampersands it adds are not escaped again. Names must go through it before
 * they enter the SVG text.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * The double remainder brings any hue into 0 to 359, since % keeps the sign in JavaScript: -30
 * becomes 330 and 460 becomes 100.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`;

/**
 * Fills each line with as many whole words as fit. With 18 per line, "Organic Shea Butter Cream"
 * gives "Organic Shea" and "Butter Cream", because adding "Butter" to the first would make 19
 * characters.
 */
function wrap(text: string, perLine: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    // The check on line keeps an overlong first word from pushing an empty line ahead of it; such
    // a word stays whole on its own line.
    if ((line + ' ' + w).trim().length > perLine && line) {
      lines.push(line);
      line = w;
    } else line = (line + ' ' + w).trim();
  }
  if (line) lines.push(line);
  // Words beyond the third line are dropped, which keeps the text inside the picture.
  return lines.slice(0, 3);
}

function productSvg(name: string, hue: number, variant: number, seed: number): string {
  const w = 600;
  // The shape takes the hue opposite the background. For hue 200 and variant 1 the background is
  // 225 and the shape 405, which hsl brings back to 45.
  const bg1 = hsl(hue + variant * 25, 60, 88);
  const bg2 = hsl(hue + variant * 25, 55, 72);
  const fg = hsl(hue + variant * 25 + 180, 45, 35);
  const shapes = [
    `<rect x="170" y="120" width="260" height="260" rx="40" fill="${fg}" opacity="0.85"/>`,
    `<circle cx="300" cy="250" r="140" fill="${fg}" opacity="0.85"/>`,
    `<polygon points="300,100 450,380 150,380" fill="${fg}" opacity="0.85"/>`,
    `<ellipse cx="300" cy="250" rx="170" ry="110" fill="${fg}" opacity="0.85"/>`,
  ];
  // The variant moves on by one shape, so a product's two pictures differ: seed 3 gives the
  // ellipse for variant 0 and wraps round to the square for variant 1.
  const shape = shapes[(seed + variant) % shapes.length];
  // Up to three lines sit at 470, 512 and 554, all within the height of 600.
  const lines = wrap(name, 18)
    .map(
      (l, i) =>
        `<text x="300" y="${470 + i * 42}" font-size="36" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle" fill="#2b2b2b">${escapeXml(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
<rect width="${w}" height="${w}" fill="url(#g)"/>${shape}
<text x="300" y="${variant === 1 ? 290 : 285}" font-size="120" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(name.charAt(0))}</text>
${lines}</svg>`;
}

function labelSvg(w: number, h: number, hue: number, label: string, fontSize: number): string {
  // Takes a bold character as about 0.62 of the font size wide. At size 64 that is 39.68, so a
  // width of 1000 allows 25 characters per line; narrow pictures still get 8.
  const lines = wrap(label, Math.max(8, Math.floor(w / (fontSize * 0.62))))
    .map((l, i, all) => {
      // Centres the block of lines on the middle. The last term lowers the text because y is its
      // baseline. For height 400, size 64 and two lines, the baselines are 184 and 260.8.
      const y = h / 2 + (i - (all.length - 1) / 2) * fontSize * 1.2 + fontSize * 0.35;
      return `<text x="${w / 2}" y="${y}" font-size="${fontSize}" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(l)}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 55)}"/><stop offset="1" stop-color="${hsl(hue + 40, 60, 35)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.35}" fill="#ffffff" opacity="0.12"/>
<circle cx="${w * 0.1}" cy="${h * 0.9}" r="${Math.min(w, h) * 0.25}" fill="#ffffff" opacity="0.1"/>
${lines}</svg>`;
}

/** A category tile: the card prints the name under it, so the picture carries a big initial. */
function tileSvg(hue: number, name: string, seed: number): string {
  const shapes = [
    '<circle cx="300" cy="110" r="150" fill="#ffffff" opacity="0.16"/>',
    '<rect x="-60" y="250" width="260" height="260" rx="50" fill="#ffffff" opacity="0.14" transform="rotate(-18 70 380)"/>',
    '<circle cx="60" cy="330" r="120" fill="#ffffff" opacity="0.14"/>',
  ];
  // Draws two neighbouring shapes from the list, never the same one twice: seed 2 takes the third
  // and the first. The initial comes last because SVG paints in document order.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 60, 60)}"/><stop offset="1" stop-color="${hsl(hue + 35, 60, 38)}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>${shapes[seed % shapes.length]}${shapes[(seed + 1) % shapes.length]}
<text x="200" y="262" font-size="190" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(name.charAt(0))}</text>
</svg>`;
}

function avatarSvg(hue: number, initials: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">
<rect width="240" height="240" fill="${hsl(hue, 45, 45)}"/>
<circle cx="120" cy="95" r="50" fill="${hsl(hue, 40, 80)}"/>
<ellipse cx="120" cy="215" rx="85" ry="65" fill="${hsl(hue, 40, 80)}"/>
<text x="120" y="112" font-size="44" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle" fill="${hsl(hue, 45, 30)}">${escapeXml(initials)}</text>
</svg>`;
}

/**
 * Only describes the pictures and touches no disk. Paths come from the same helpers and keys as
 * the seeded rows, so both sides must change together or a row will name a file nobody draws.
 */
export function pictureList(): Picture[] {
  const list: Picture[] = [];
  const hueOf = new Map(categories.map((c) => [c.key, c.hue]));
  // File names count from 1 but variants from 0, hence n - 1. The product's index serves as the
  // seed, so neighbours in the list get different shapes.
  products.forEach((p, i) => {
    for (const n of [1, 2])
      list.push({ path: productPicturePath(p.key, n), svg: productSvg(p.name, hueOf.get(p.category) ?? 0, n - 1, i) });
  });
  categories.forEach((c, n) => {
    list.push({ path: categoryPicturePath(c.key), svg: tileSvg(c.hue, c.name, n) });
    // Each sub moves 15 degrees further from its category: hue 100 gives 115, then 130. Adding i +
    // 1 to the seed also starts the first sub on another pair of shapes than its parent.
    c.subs.forEach((s, i) =>
      list.push({
        path: categoryPicturePath(`${c.key}-${s.key}`),
        svg: tileSvg(c.hue + 15 * (i + 1), s.name, n + i + 1),
      }),
    );
  });
  for (const v of vendors) {
    list.push({ path: storePicturePath(v.key), svg: labelSvg(1000, 400, v.hue, v.storeName, 64) });
    const initials = v.name
      .split(' ')
      .map((w) => w.charAt(0))
      .join('');
    list.push({ path: vendorPicturePath(v.key), svg: avatarSvg(v.hue, initials) });
  }
  // Hues start at 260 and rise by 40; the fourth banner reaches 380, which hsl turns into 20.
  banners.forEach((b, i) =>
    list.push({ path: bannerPicturePath(b.key), svg: labelSvg(1200, 500, 260 + i * 40, b.title, 64) }),
  );
  return list;
}

/** Draws every picture that is missing under uploadsDir (stored paths start with "uploads/"). */
export async function ensurePictures(uploadsDir: string): Promise<number> {
  let drawn = 0;
  const list = pictureList();
  const queue = [...list];
  const worker = async () => {
    // Nothing is awaited between the check and the shift, so the four workers sharing this queue
    // never take the same picture. The loop ends when shift returns undefined.
    for (let pic = queue.shift(); pic; pic = queue.shift()) {
      const target = path.join(uploadsDir, pic.path.replace(/^uploads\//, ''));
      try {
        // A file that exists is kept as it is, so changed artwork appears only after the old file
        // is deleted.
        await fs.access(target);
        continue;
      } catch {
        // missing: draw it
      }
      // With recursive set, a folder that already exists is no error, which matters when several
      // workers need the same one.
      await fs.mkdir(path.dirname(target), { recursive: true });
      // Drawing goes to a temporary file and is then renamed, because the check above would take a
      // half-written picture for a finished one. The process id keeps two servers starting
      // together from writing to the same temporary file.
      const tmp = `${target}.${process.pid}.tmp`;
      // loaded only to draw, so a production server runs without the image library
      const { default: sharp } = await import('sharp');
      await sharp(Buffer.from(pic.svg)).png({ compressionLevel: 9, palette: true }).toFile(tmp);
      await fs.rename(tmp, target);
      drawn++;
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return drawn;
}

// by the script's name: in the compiled server every module shares one file name
if (/pictures\.[jt]s$/.test(process.argv[1] ?? '')) {
  // Without an argument the pictures go to server/data/uploads, found from this script's own
  // folder and not from where the command is run.
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'data', 'uploads'));
  ensurePictures(dir).then(
    (n) => console.log(`${n} pictures drawn into ${dir}`),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
