// Draws every picture of the app's image catalogue as SVG and rasterises it with sharp.
// Icons are built from Tabler Icons (MIT, notice in src/theme/images/LICENSE-tabler-icons.txt);
// banners, backgrounds and illustrations are drawn here.
// Run: npx tsx scripts/make-images.ts
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

/**
 * Resolved from the script's own folder rather than the working directory, so the command writes
 * to the same place wherever it is started.
 */
const root = join(__dirname, '..');
/**
 * The file paths in the pictures list are relative to this folder.
 */
const outDir = join(root, 'src/theme/images');
/**
 * The icon sources are read from the installed package at run time, so the dependencies must be
 * installed before the script can draw.
 */
const tablerDir = join(root, 'node_modules/@tabler/icons');

// Palette: the brand green of the app with the lilac and purple tones of its surfaces.
const c = {
  brand: '#145B3D',
  brandLight: '#2E8B62',
  mint: '#BFE8D2',
  lilac: '#FBEEFF',
  lavender: '#C9C8E7',
  purple: '#6C4AB6',
  deepPurple: '#3D2A75',
  violet: '#8D6BD8',
  pink: '#F3A6C8',
  peach: '#FFD6A5',
  gold: '#F6C453',
  coral: '#FF8A65',
  sky: '#8EC5FF',
  white: '#FFFFFF',
  ink: '#333333',
  gray: '#9A9AA8',
  light: '#EFEEF4',
};

/**
 * The value does two jobs: it names the subfolder that tablerInner reads from, and it picks the
 * paint rules in glyph.
 */
type IconStyle = 'outline' | 'filled';

/**
 * Reads the file afresh on each call. An icon name that does not exist in the given style makes
 * readFileSync throw; the error passes up through the picture's svg function and render, and ends
 * the run.
 */
function tablerInner(name: string, style: IconStyle): string {
  const svg = readFileSync(join(tablerDir, 'icons', style, `${name}.svg`), 'utf8');
  // Looks for '<svg' first and then for the next '>', so a '>' in a leading comment cannot be
  // taken for the end of the root tag. In '<!-- x --><svg a="b"><path/></svg>' the root starts at
  // 10 and its '>' sits at 20, so the slice from 21 gives '<path/>'. Dropping the root tag also
  // drops its own size and paint, which lets glyph set both.
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  // Removes the blank 24 by 24 path if the icon has one; otherwise the text is unchanged. That
  // path paints nothing, but it would still count towards the bounding box from which the shadow
  // filter measures its region.
  return body.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim();
}

/**
 * Position and size are in the units of the surrounding drawing, while the stroke width is in the
 * units of the 24-unit icon grid.
 */
interface GlyphOptions {
  style?: IconStyle;
  /**
   * The line colour of an outline icon, but the body colour of a filled one.
   */
  color?: string;
  x?: number;
  y?: number;
  size?: number;
  /**
   * Scaled together with the icon: 1.4 at size 160 comes out as 1.4 * 160 / 24, about 9.3 units
   * wide. Ignored for filled icons.
   */
  stroke?: number;
  /**
   * Applied to the icon as a group, so overlapping strokes do not look darker where they cross.
   */
  opacity?: number;
  /** Fill for outline icons, so a drawn product gets a body colour. */
  fill?: string;
}

/** A Tabler icon placed at (x, y) with the given edge length. */
function glyph(name: string, o: GlyphOptions = {}): string {
  // Destructuring defaults also replace an explicit undefined. That is why productOnPlate and
  // categoryTile can pass on their optional fill without checking it: a missing one becomes
  // 'none'.
  const { style = 'outline', color = c.brand, x = 0, y = 0, size = 24, stroke = 2, opacity = 1, fill = 'none' } = o;
  // The paint goes on the group and is inherited by the shapes inside that set none of their own.
  // The filled branch uses just the colour, so fill and stroke have no effect there.
  const paint =
    style === 'outline'
      ? `fill="${fill}" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${color}" stroke="none"`;
  // The icon is scaled first and then moved, so x and y are not scaled themselves. With x 680, y
  // 150 and size 190 the scale is about 7.92, and the grid centre (12, 12) lands on (775, 245).
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint} opacity="${opacity}">${tablerInner(name, style)}</g>`;
}

/**
 * Wraps a drawing into a complete SVG document. The viewBox equals the width and height, so one
 * drawing unit is one pixel when render rasterises it. Gradients and filters that the body names
 * by id must be supplied in defs, and an id has to be unique within its own document but may recur
 * in others.
 */
function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * The end point is a fraction of the painted shape's bounding box, not a pixel position: (1, 0)
 * runs left to right, (0, 1) top to bottom, and the default (1, 1) from corner to corner. Each
 * stop is an offset from '0' to '1' with its colour.
 */
function linear(id: string, stops: [string, string][], x2 = 1, y2 = 1): string {
  const s = stops.map(([o, col]) => `<stop offset="${o}" stop-color="${col}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Sets no centre or radius, so the SVG defaults apply and the gradient runs from the middle of the
 * shape to its edge. With the default opacities it fades from solid to clear; passing the same
 * colour twice changes just the opacity and gives a soft glow.
 */
function radial(id: string, inner: string, outer: string, innerOpacity = 1, outerOpacity = 0): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="1" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`;
}

/**
 * The id is fixed because bag, giftBox, priceTag and productOnPlate refer to url(#shadow)
 * themselves. A document that uses one of them must include this string in its defs. The region
 * reaches 30% beyond the shape on each side, as the blurred and lowered shadow would be cut off at
 * the smaller default margin.
 */
const softShadow =
  '<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#1d1140" flood-opacity="0.28"/></filter>';

/** A shopping bag with handle, drawn with its top-left corner at (x, y). */
function bag(x: number, y: number, w: number, h: number, body: string, accent: string): string {
  // Half the handle's span and also the radius of its arc, which keeps the arc an exact half
  // circle. For bag(700, 150, 180, 290) it is 50.4, so the handle runs from x 739.6 to 840.4
  // around the middle at 790, and peaks at 150 + 34.8 - 50.4 = 134.4.
  const hw = w * 0.28;
  // The handle comes first so that the body covers its lower ends. The body starts 0.88w wide at
  // 0.18h and widens to the full w at y + h. Minus signs are written into the path text in front
  // of the numbers, so w and h must be positive; a negative value would produce '--' and a broken
  // path.
  return `<g filter="url(#shadow)">
    <path d="M${x + w / 2 - hw} ${y + h * 0.18} v-${h * 0.06} a${hw} ${hw} 0 0 1 ${hw * 2} 0 v${h * 0.06}" fill="none" stroke="${accent}" stroke-width="${w * 0.06}" stroke-linecap="round"/>
    <path d="M${x + w * 0.06} ${y + h * 0.18} h${w * 0.88} l${w * 0.06} ${h * 0.82} h-${w} z" fill="${body}"/>
    <rect x="${x + w * 0.06}" y="${y + h * 0.18}" width="${w * 0.88}" height="${h * 0.1}" fill="${accent}" opacity="0.35"/>
    <circle cx="${x + w / 2 - hw}" cy="${y + h * 0.24}" r="${w * 0.035}" fill="${accent}"/>
    <circle cx="${x + w / 2 + hw}" cy="${y + h * 0.24}" r="${w * 0.035}" fill="${accent}"/>
  </g>`;
}

/** A gift box with ribbon. */
function giftBox(x: number, y: number, s: number, body: string, ribbon: string): string {
  // Measurements are fractions of the edge s. The lid overhangs the box by 5% on each side, so the
  // drawing is 1.1s wide: at x 1030 and s 130 it spans 1023.5 to 1166.5. The lid is drawn twice,
  // the second time in faint black to set it off from the box, and the ribbon follows so that it
  // lies over both. The two bow loops mirror each other and start and end at the same knot. As in
  // bag, s must be positive.
  return `<g filter="url(#shadow)">
    <rect x="${x}" y="${y + s * 0.28}" width="${s}" height="${s * 0.72}" rx="${s * 0.05}" fill="${body}"/>
    <rect x="${x - s * 0.05}" y="${y + s * 0.14}" width="${s * 1.1}" height="${s * 0.2}" rx="${s * 0.05}" fill="${body}"/>
    <rect x="${x - s * 0.05}" y="${y + s * 0.14}" width="${s * 1.1}" height="${s * 0.2}" rx="${s * 0.05}" fill="#000" opacity="0.08"/>
    <rect x="${x + s * 0.42}" y="${y + s * 0.14}" width="${s * 0.16}" height="${s * 0.86}" fill="${ribbon}"/>
    <path d="M${x + s * 0.5} ${y + s * 0.14} c-${s * 0.1} -${s * 0.2} -${s * 0.34} -${s * 0.18} -${s * 0.28} -${s * 0.02} c${s * 0.04} ${s * 0.08} ${s * 0.18} ${s * 0.04} ${s * 0.28} ${s * 0.02} z" fill="${ribbon}"/>
    <path d="M${x + s * 0.5} ${y + s * 0.14} c${s * 0.1} -${s * 0.2} ${s * 0.34} -${s * 0.18} ${s * 0.28} -${s * 0.02} c-${s * 0.04} ${s * 0.08} -${s * 0.18} ${s * 0.04} -${s * 0.28} ${s * 0.02} z" fill="${ribbon}"/>
  </g>`;
}

/** A price tag with a hole and a percent sign. */
function priceTag(x: number, y: number, s: number, angle: number, body: string, ink: string): string {
  // The point (x, y) is the origin of the tag's own coordinates and the pivot of the rotation; a
  // positive angle turns it clockwise. Before rotation the outline is 1.38s wide and 0.6s high, so
  // s 120 gives 165.6 by 72.
  return `<g transform="translate(${x} ${y}) rotate(${angle})" filter="url(#shadow)">
    <path d="M0 ${s * 0.3} L${s * 0.3} 0 H${s * 1.3} a${s * 0.08} ${s * 0.08} 0 0 1 ${s * 0.08} ${s * 0.08} V${s * 0.52} a${s * 0.08} ${s * 0.08} 0 0 1 -${s * 0.08} ${s * 0.08} H${s * 0.3} Z" fill="${body}"/>
    <circle cx="${s * 0.26}" cy="${s * 0.3}" r="${s * 0.06}" fill="#fff"/>
    <circle cx="${s * 0.62}" cy="${s * 0.2}" r="${s * 0.07}" fill="none" stroke="${ink}" stroke-width="${s * 0.04}"/>
    <circle cx="${s * 1.02}" cy="${s * 0.42}" r="${s * 0.07}" fill="none" stroke="${ink}" stroke-width="${s * 0.04}"/>
    <path d="M${s * 1.06} ${s * 0.12} L${s * 0.58} ${s * 0.5}" stroke="${ink}" stroke-width="${s * 0.05}" stroke-linecap="round"/>
  </g>`;
}

/** A product drawn as a big filled glyph on a round pastel plate. */
function productOnPlate(
  cx: number,
  cy: number,
  r: number,
  plate: string,
  icon: string,
  style: IconStyle,
  color: string,
  fill?: string,
): string {
  // The icon's edge is 1.6 radii, so its square is centred on the plate and then lifted by 5% of
  // the radius to leave room for the ellipse below. For centre (300, 290) and r 200 the size is
  // 320 and the icon starts at (140, 120).
  const size = r * 1.6;
  // Painted from back to front: the plate, the flat dark ellipse under the product, then the icon
  // with its drop shadow. The fill matters just for outline icons.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${plate}"/>
    <ellipse cx="${cx}" cy="${cy + r * 0.72}" rx="${r * 0.55}" ry="${r * 0.08}" fill="#000" opacity="0.12"/>
    <g filter="url(#shadow)">${glyph(icon, { style, color, x: cx - size / 2, y: cy - size / 2 - r * 0.05, size, stroke: 1.6, fill })}</g>`;
}

/**
 * Each point is a centre x, a centre y and the distance from there to the four tips. The curves
 * between the tips use the centre as their control point, which draws the sides inwards into a
 * star.
 */
function sparkles(points: [number, number, number][], color: string, opacity = 0.8): string {
  // The explicit join matters: an array placed straight into the template would put commas between
  // the paths. An empty list gives an empty string.
  return points
    .map(
      ([x, y, s]) =>
        `<path d="M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s} Z" fill="${color}" opacity="${opacity}"/>`,
    )
    .join('');
}

// ---------- banners ----------

const BW = 1200;
/**
 * The background scales with the banner size, but the objects in the banner functions stand at
 * fixed coordinates. Changing the width or height therefore means placing them again.
 */
const BH = 500;

/**
 * Returns defs and body apart because svgDoc takes them apart; a caller must pass on both. The
 * body goes first in the drawing, as its full-size rectangle would cover whatever was painted
 * before it. The id also names the glow, as in 'hb' and 'hb-glow'.
 */
function bannerBackground(id: string, from: string, to: string): { defs: string; body: string } {
  // The shadow filter is included here, which is why the banners can use the bag, box, tag and
  // plate helpers without adding it. The glow is centred at (936, 225), behind the objects on the
  // right.
  return {
    defs:
      linear(
        id,
        [
          ['0', from],
          ['1', to],
        ],
        1,
        0.6,
      ) +
      radial(`${id}-glow`, '#ffffff', '#ffffff', 0.35, 0) +
      softShadow,
    body: `<rect width="${BW}" height="${BH}" fill="url(#${id})"/>
      <circle cx="${BW * 0.78}" cy="${BH * 0.45}" r="300" fill="url(#${id}-glow)"/>
      <circle cx="${BW * 0.08}" cy="${BH * 0.95}" r="160" fill="#fff" opacity="0.06"/>
      <circle cx="${BW * 0.4}" cy="-40" r="140" fill="#fff" opacity="0.06"/>`,
  };
}

/**
 * Both bags end at y 440 (150 + 290 and 90 + 350), the centre line of the ellipse they stand on.
 * Moving one up or down means adjusting its height or the ellipse too. The later objects overlap
 * the earlier ones, so the white bag stands in front of the pink one.
 */
function homeBanner(): string {
  const bg = bannerBackground('hb', c.deepPurple, c.violet);
  const body = `${bg.body}
    <ellipse cx="900" cy="440" rx="300" ry="26" fill="#000" opacity="0.18"/>
    ${bag(700, 150, 180, 290, c.pink, c.deepPurple)}
    ${bag(860, 90, 220, 350, c.white, c.brand)}
    ${giftBox(1030, 280, 130, c.gold, c.brand)}
    ${giftBox(630, 330, 100, c.mint, c.purple)}
    ${sparkles(
      [
        [640, 120, 18],
        [1120, 110, 14],
        [990, 60, 10],
        [560, 260, 10],
      ],
      '#fff',
    )}`;
  return svgDoc(BW, BH, body, bg.defs);
}

/**
 * Two cards with a common lower edge at y 420 (120 + 300 and 170 + 250). Each icon and its text
 * bars sit inside the card's filtered group, so the shadow is cast by the card as a whole and not
 * by every piece on it.
 */
function homeBanner2(): string {
  const bg = bannerBackground('hb2', c.purple, c.pink);
  const body = `${bg.body}
    <ellipse cx="890" cy="445" rx="310" ry="24" fill="#000" opacity="0.16"/>
    <g filter="url(#shadow)">
      <rect x="650" y="120" width="250" height="300" rx="26" fill="${c.white}"/>
      ${glyph('shirt', { style: 'filled', color: c.brand, x: 680, y: 150, size: 190 })}
      <rect x="680" y="360" width="120" height="16" rx="8" fill="${c.lavender}"/>
      <rect x="680" y="388" width="70" height="14" rx="7" fill="${c.pink}"/>
    </g>
    <g filter="url(#shadow)">
      <rect x="930" y="170" width="210" height="250" rx="26" fill="${c.lilac}"/>
      ${glyph('shoe', { color: c.deepPurple, x: 950, y: 170, size: 170, stroke: 1.8, fill: c.white })}
      <rect x="955" y="360" width="100" height="16" rx="8" fill="${c.lavender}"/>
      <rect x="955" y="388" width="60" height="14" rx="7" fill="${c.gold}"/>
    </g>
    ${priceTag(560, 110, 120, -18, c.gold, c.deepPurple)}
    ${sparkles(
      [
        [1150, 100, 16],
        [620, 430, 12],
        [900, 80, 12],
      ],
      '#fff',
    )}`;
  return svgDoc(BW, BH, body, bg.defs);
}

function homeBannerNew(): string {
  const bg = bannerBackground('hbn', c.brand, c.purple);
  // A closed shape from its base at (0, 0) to a tip at 1.2s, turned around the base. With s 120
  // and angle -30 it is 144 long, and from (760, 120) its tip ends near (885, 48).
  const leaf = (x: number, y: number, s: number, a: number, col: string) =>
    `<path transform="translate(${x} ${y}) rotate(${a})" d="M0 0 C${s * 0.4} -${s * 0.5} ${s} -${s * 0.4} ${s * 1.2} 0 C${s} ${s * 0.4} ${s * 0.4} ${s * 0.5} 0 0 Z" fill="${col}" opacity="0.9"/>`;
  // The basket narrows from 360 units at the rim to 280 at the bottom. The fruit circles are
  // painted after it and dip below the rim at y 270, the first one down to 250 + 44 = 294, so they
  // lie in front of the edge. They are outside the filtered group and cast no shadow.
  const body = `${bg.body}
    ${leaf(760, 120, 120, -30, c.mint)}${leaf(1080, 330, 110, 200, c.brandLight)}${leaf(640, 380, 90, -60, c.mint)}
    <ellipse cx="900" cy="445" rx="280" ry="24" fill="#000" opacity="0.18"/>
    <g filter="url(#shadow)">
      <path d="M720 270 h360 l-40 170 h-280 z" fill="${c.peach}"/>
      <path d="M720 270 h360" stroke="#C98B4A" stroke-width="16" stroke-linecap="round"/>
      <path d="M770 310 h260 M780 350 h240 M790 390 h220" stroke="#C98B4A" stroke-width="6" opacity="0.6"/>
      <path d="M800 270 c0 -120 200 -120 200 0" fill="none" stroke="#C98B4A" stroke-width="14"/>
    </g>
    <circle cx="800" cy="250" r="44" fill="${c.coral}"/>
    <circle cx="880" cy="230" r="50" fill="${c.gold}"/>
    <circle cx="965" cy="248" r="42" fill="${c.brandLight}"/>
    <circle cx="1030" cy="262" r="32" fill="${c.pink}"/>
    <path d="M880 182 c6 -16 18 -22 30 -24" stroke="${c.brand}" stroke-width="6" fill="none" stroke-linecap="round"/>
    ${sparkles(
      [
        [660, 110, 14],
        [1140, 120, 16],
        [1000, 160, 8],
      ],
      '#fff',
    )}`;
  return svgDoc(BW, BH, body, bg.defs);
}

/**
 * The plates overlap on purpose of their positions: centres 720 and 960 with radii 130 and 150
 * share the strip from 810 to 850, and the later plate covers the earlier one. The last plate ends
 * at 1120 + 80 = 1200, exactly the right edge of the banner.
 */
function banner(): string {
  const bg = bannerBackground('bn', c.violet, c.lavender);
  const body = `${bg.body}
    <ellipse cx="860" cy="445" rx="320" ry="24" fill="#000" opacity="0.15"/>
    ${productOnPlate(720, 290, 130, c.white, 'headphones', 'filled', c.deepPurple)}
    ${productOnPlate(960, 250, 150, c.lilac, 'device-watch', 'filled', c.brand)}
    ${productOnPlate(1120, 340, 80, c.white, 'sunglasses', 'filled', c.ink)}
    ${sparkles(
      [
        [600, 110, 14],
        [1150, 120, 16],
      ],
      '#fff',
    )}`;
  return svgDoc(BW, BH, body, bg.defs);
}

/**
 * The percent sign is built around the seal's centre (880, 250): the rings at (830, 200) and (930,
 * 300) and the ends of the bar lie opposite each other across it. Move the seal and these parts
 * together.
 */
function bannerDiscount(): string {
  const bg = bannerBackground('bd', c.deepPurple, c.pink);
  const body = `${bg.body}
    <g filter="url(#shadow)">
      <circle cx="880" cy="250" r="170" fill="${c.gold}"/>
      <circle cx="880" cy="250" r="140" fill="none" stroke="${c.deepPurple}" stroke-width="6" stroke-dasharray="14 12"/>
      <circle cx="830" cy="200" r="30" fill="none" stroke="${c.deepPurple}" stroke-width="18"/>
      <circle cx="930" cy="300" r="30" fill="none" stroke="${c.deepPurple}" stroke-width="18"/>
      <path d="M950 170 L810 330" stroke="${c.deepPurple}" stroke-width="22" stroke-linecap="round"/>
    </g>
    ${bag(1060, 220, 110, 180, c.white, c.purple)}
    ${priceTag(600, 300, 110, 14, c.mint, c.brand)}
    ${sparkles(
      [
        [640, 120, 16],
        [1130, 100, 14],
        [1010, 440, 10],
      ],
      '#fff',
    )}`;
  return svgDoc(BW, BH, body, bg.defs);
}

// ---------- backgrounds and decorations ----------

function authBackground(): string {
  const w = 720;
  // The lower waves are measured up from this height and follow a change to it. The bends of the
  // waves along x are fixed numbers that suit a width of 720.
  const h = 1280;
  // No shadow filter is defined here, so the body is limited to helpers that do not refer to it,
  // such as glyph and sparkles.
  const defs =
    linear(
      'wave1',
      [
        ['0', c.violet],
        ['1', c.lavender],
      ],
      1,
      0,
    ) +
    linear(
      'wave2',
      [
        ['0', c.brand],
        ['1', c.brandLight],
      ],
      1,
      0,
    ) +
    radial('blob', c.violet, c.violet, 0.22, 0) +
    radial('blob2', c.brandLight, c.brandLight, 0.16, 0);
  // Each entry is icon name, x, y, size and angle. Without 'as const' the elements would have the
  // type string or number, and the arithmetic and the glyph call would not type-check.
  const motifs = [
    ['shopping-bag', 70, 300, 56, -12],
    ['tag', 590, 420, 48, 14],
    ['shopping-cart', 600, 820, 56, -8],
    ['gift', 80, 880, 50, 10],
    ['heart', 300, 170, 36, 0],
    ['star', 430, 1010, 34, 0],
  ] as const;
  // Rotates each icon around its own middle. The bag at (70, 300) with size 56 turns around (98,
  // 328); without that centre it would swing around the corner of the page and shift out of place.
  const icons = motifs
    .map(
      ([name, x, y, s, a]) =>
        `<g transform="rotate(${a} ${x + s / 2} ${y + s / 2})">${glyph(name, { color: c.purple, x, y, size: s, stroke: 1.5, opacity: 0.22 })}</g>`,
    )
    .join('');
  // There is no full-size rectangle, so the areas between the shapes stay transparent in the PNG.
  // At each end a deeper, fainter wave is painted before a shallower, stronger one, and the colour
  // is densest where the two overlap.
  const body = `
    <circle cx="620" cy="160" r="320" fill="url(#blob)"/>
    <circle cx="60" cy="1080" r="360" fill="url(#blob2)"/>
    <path d="M0 0 H${w} V120 C560 200 420 60 250 120 C140 160 60 150 0 110 Z" fill="url(#wave1)" opacity="0.55"/>
    <path d="M0 0 H${w} V70 C580 130 420 20 260 70 C150 105 70 100 0 70 Z" fill="url(#wave1)" opacity="0.7"/>
    <path d="M0 ${h} H${w} V${h - 150} C600 ${h - 230} 430 ${h - 90} 260 ${h - 150} C150 ${h - 190} 60 ${h - 170} 0 ${h - 130} Z" fill="url(#wave2)" opacity="0.35"/>
    <path d="M0 ${h} H${w} V${h - 80} C590 ${h - 150} 440 ${h - 30} 270 ${h - 85} C160 ${h - 120} 70 ${h - 110} 0 ${h - 75} Z" fill="url(#wave2)" opacity="0.55"/>
    ${icons}
    ${sparkles(
      [
        [160, 420, 10],
        [560, 620, 12],
        [250, 1140, 9],
        [660, 300, 8],
      ],
      c.violet,
      0.35,
    )}`;
  return svgDoc(w, h, body, defs);
}

/**
 * Both shapes fill from the upper edge down to a curve and leave the rest transparent, so the
 * strip can lie over another background.
 */
function topImage(): string {
  const w = 1080;
  const h = 360;
  const defs = linear(
    'top',
    [
      ['0', c.purple],
      ['1', c.violet],
    ],
    1,
    0,
  );
  // The half-transparent wave reaches lower than the solid one in front of it, at the right edge
  // to 240 against 160, and shows as a pale border beneath it.
  const body = `<path d="M0 0 H${w} V240 C860 360 640 160 420 250 C240 320 100 300 0 250 Z" fill="url(#top)" opacity="0.55"/>
    <path d="M0 0 H${w} V160 C880 250 660 90 440 170 C260 230 110 210 0 170 Z" fill="url(#top)"/>`;
  return svgDoc(w, h, body, defs);
}

/**
 * The counterpart for a lower edge: the paths start at the bottom corners and are closed along the
 * bottom, while the part above the waves stays transparent.
 */
function bottomImage(): string {
  const w = 1080;
  const h = 360;
  const defs = linear(
    'bot',
    [
      ['0', c.brand],
      ['1', c.brandLight],
    ],
    1,
    0,
  );
  // Here a smaller y means a taller wave: the pale one starts at 120 on the right and stands out
  // above the solid one, which starts at 200.
  const body = `<path d="M0 ${h} H${w} V120 C860 0 640 200 420 110 C240 40 100 60 0 110 Z" fill="url(#bot)" opacity="0.5"/>
    <path d="M0 ${h} H${w} V200 C880 110 660 270 440 190 C260 130 110 150 0 190 Z" fill="url(#bot)"/>`;
  return svgDoc(w, h, body, defs);
}

// ---------- logo, placeholders, illustrations ----------

function appIcon(): string {
  const s = 512;
  const defs =
    linear('logo', [
      ['0', c.brandLight],
      ['1', c.brand],
    ]) + softShadow;
  // The light circle reaches x 520 and y -10, beyond the tile, so it is clipped to the tile's
  // rounded outline. The clip shape and the visible rectangle repeat the same numbers and must be
  // changed together. The tile leaves a transparent margin of 16 on each side, and the bag and the
  // letter strokes are centred on x 256.
  const body = `<clipPath id="tile"><rect x="16" y="16" width="480" height="480" rx="112"/></clipPath>
    <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#logo)"/>
    <circle cx="400" cy="110" r="120" fill="#fff" opacity="0.08" clip-path="url(#tile)"/>
    <path d="M186 176 v-22 a70 70 0 0 1 140 0 v22" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round"/>
    <path d="M128 176 h256 l22 236 a24 24 0 0 1 -24 26 h-252 a24 24 0 0 1 -24 -26 z" fill="#fff"/>
    <path d="M182 380 v-132 l74 84 l74 -84 v132" fill="none" stroke="${c.purple}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(s, s, body, defs);
}

function photoPlaceholder(bg: string, fg: string): string {
  const s = 400;
  // The icon is centred: 120 of margin plus a size of 160 plus 120 makes 400. The rectangle covers
  // the whole square, so the placeholder has no transparent parts.
  const body = `<rect width="${s}" height="${s}" fill="${bg}"/>
    ${glyph('photo', { color: fg, x: 120, y: 120, size: 160, stroke: 1.4 })}`;
  return svgDoc(s, s, body);
}

function storePlaceholder(): string {
  const s = 400;
  // Centred across the width (110 + 180 + 110) but set 5 units above the middle of the disc.
  const body = `<rect width="${s}" height="${s}" fill="${c.lilac}"/>
    <circle cx="200" cy="200" r="140" fill="${c.lavender}" opacity="0.6"/>
    ${glyph('building-store', { color: c.purple, x: 110, y: 105, size: 180, stroke: 1.4 })}`;
  return svgDoc(s, s, body);
}

function emptyImage(): string {
  const s = 400;
  // The white rectangle makes the picture opaque. The ellipse goes before the icon so that the
  // parcel appears to stand on it.
  const body = `<rect width="${s}" height="${s}" fill="#fff"/>
    <ellipse cx="200" cy="320" rx="120" ry="16" fill="${c.lavender}" opacity="0.7"/>
    ${glyph('package', { color: c.gray, x: 100, y: 90, size: 200, stroke: 1.2 })}
    ${sparkles(
      [
        [90, 110, 10],
        [310, 90, 12],
      ],
      c.lavender,
      1,
    )}`;
  return svgDoc(s, s, body);
}

function aboutIllustration(): string {
  const w = 900;
  const h = 600;
  // The gradient runs downwards, from lilac at the top to white. The shadow filter is needed by
  // the shop group as well as by the bag and the gift box.
  const defs =
    softShadow +
    linear(
      'aboutSky',
      [
        ['0', c.lilac],
        ['1', '#ffffff'],
      ],
      0,
      1,
    );
  // Eight awning stripes of 55 units cover 440, from x 230 to 670, which leaves 10 units on each
  // side under the 460-wide sign. Even indexes are purple and odd ones white. The radius 27.5 is
  // half a stripe, so each lower end is a half circle; a new stripe width needs a new radius.
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const x = 230 + i * 55;
    return `<path d="M${x} 200 h55 v50 a27.5 27.5 0 0 1 -55 0 z" fill="${i % 2 ? c.white : c.purple}"/>`;
  }).join('');
  // Several lower edges agree: the goods in the window end at y 430 with the pane (360 + 70, 340 +
  // 90, 375 + 55), and the wall and the door end at 520, the centre line of the ground ellipse.
  // The bag and the gift box are outside the shop's group because they bring their own shadow.
  const body = `<rect width="${w}" height="${h}" rx="36" fill="url(#aboutSky)"/>
    <circle cx="760" cy="120" r="60" fill="${c.gold}" opacity="0.6"/>
    <ellipse cx="450" cy="520" rx="360" ry="26" fill="${c.lavender}"/>
    <g filter="url(#shadow)">
      <rect x="240" y="230" width="420" height="290" fill="${c.white}"/>
      <rect x="220" y="150" width="460" height="60" rx="10" fill="${c.brand}"/>
      ${stripes}
      <rect x="270" y="300" width="170" height="130" rx="8" fill="${c.lavender}"/>
      <rect x="480" y="300" width="140" height="220" rx="8" fill="${c.brand}"/>
      <circle cx="600" cy="410" r="8" fill="${c.gold}"/>
      <rect x="300" y="360" width="40" height="70" rx="4" fill="${c.pink}"/>
      <rect x="350" y="340" width="36" height="90" rx="4" fill="${c.gold}"/>
      <rect x="395" y="375" width="30" height="55" rx="4" fill="${c.mint}"/>
      <rect x="270" y="440" width="170" height="10" fill="${c.purple}" opacity="0.6"/>
    </g>
    <rect x="410" y="166" width="80" height="28" rx="14" fill="#fff" opacity="0.9"/>
    ${bag(110, 380, 90, 140, c.pink, c.deepPurple)}
    ${giftBox(700, 430, 80, c.gold, c.purple)}
    ${sparkles(
      [
        [140, 160, 16],
        [780, 300, 12],
        [90, 300, 9],
      ],
      c.violet,
      0.7,
    )}`;
  return svgDoc(w, h, body, defs);
}

function contactIllustration(): string {
  const w = 600;
  const h = 400;
  const defs = softShadow;
  // The groups are painted in order, so the speech bubble covers part of the envelope. The phone
  // icon is centred on its gold disc: 122 + 28 = 150 and 262 + 28 = 290.
  const body = `<circle cx="300" cy="200" r="170" fill="${c.lilac}"/>
    <g filter="url(#shadow)">
      <rect x="150" y="120" width="250" height="170" rx="18" fill="${c.white}"/>
      <path d="M150 138 L275 225 L400 138" fill="none" stroke="${c.purple}" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>
    </g>
    <g filter="url(#shadow)">
      <path d="M340 70 h150 a24 24 0 0 1 24 24 v70 a24 24 0 0 1 -24 24 h-90 l-36 30 v-30 h-24 a24 24 0 0 1 -24 -24 v-70 a24 24 0 0 1 24 -24 z" fill="${c.brand}"/>
      <circle cx="380" cy="130" r="10" fill="#fff"/><circle cx="415" cy="130" r="10" fill="#fff"/><circle cx="450" cy="130" r="10" fill="#fff"/>
    </g>
    <g filter="url(#shadow)">
      <circle cx="150" cy="290" r="52" fill="${c.gold}"/>
      ${glyph('phone', { style: 'filled', color: c.deepPurple, x: 122, y: 262, size: 56 })}
    </g>
    ${sparkles(
      [
        [90, 110, 12],
        [520, 280, 14],
        [470, 40, 8],
      ],
      c.violet,
      0.8,
    )}`;
  return svgDoc(w, h, body, defs);
}

/**
 * Drawn by hand with thick brand-coloured outlines on a transparent ground, at the same 128 units
 * as the default of icon.
 */
function soap(): string {
  const s = 128;
  const body = `<rect x="18" y="56" width="92" height="52" rx="22" fill="none" stroke="${c.brand}" stroke-width="8"/>
    <path d="M38 78 h30" stroke="${c.brand}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="44" cy="30" r="12" fill="none" stroke="${c.brand}" stroke-width="6"/>
    <circle cx="74" cy="22" r="8" fill="none" stroke="${c.brand}" stroke-width="6"/>
    <circle cx="94" cy="40" r="6" fill="none" stroke="${c.brand}" stroke-width="5"/>`;
  return svgDoc(s, s, body);
}

function avatar(skin: string, hair: string, shirt: string, bg: string, long: boolean): string {
  const s = 256;
  // Long hair needs a second shape because it falls behind the neck and shoulders, so it is
  // painted before them. The front hair is drawn later, over the face, for both lengths.
  const hairBack = long ? `<path d="M78 120 q0 -70 50 -70 q50 0 50 70 v70 h-100 z" fill="${hair}"/>` : '';
  // The shoulders reach y 270, below the 256-unit canvas, and are trimmed to the disc by the clip
  // path. Outside the disc the picture stays transparent. Face before hair and eyes is a required
  // order, since later shapes cover earlier ones.
  const body = `<circle cx="128" cy="128" r="128" fill="${bg}"/>
    <clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>
    <g clip-path="url(#round)">
      ${hairBack}
      <path d="M40 270 q0 -80 88 -80 q88 0 88 80 z" fill="${shirt}"/>
      <rect x="112" y="150" width="32" height="40" rx="10" fill="${skin}"/>
      <circle cx="128" cy="118" r="44" fill="${skin}"/>
      <path d="M84 112 q4 -52 50 -50 q40 4 38 48 q-22 -26 -58 -22 q-18 4 -30 24 z" fill="${hair}"/>
      <circle cx="112" cy="124" r="5" fill="${c.ink}"/><circle cx="144" cy="124" r="5" fill="${c.ink}"/>
      <path d="M114 142 q14 12 28 0" fill="none" stroke="${c.ink}" stroke-width="4" stroke-linecap="round"/>
    </g>`;
  return svgDoc(s, s, body);
}

/**
 * The fill is useful just with the outline style, where it gives the drawn product a body colour;
 * for filled icons it is ignored.
 */
function categoryTile(icon: string, style: IconStyle, bg: string, fg: string, fill?: string): string {
  const s = 400;
  const defs = softShadow;
  // The icon is centred with 50 units on each side of its 300. The rounded corners of the tile
  // stay transparent, and the two pale circles lie behind the icon.
  const body = `<rect width="${s}" height="${s}" rx="48" fill="${bg}"/>
    <circle cx="320" cy="70" r="90" fill="#fff" opacity="0.25"/>
    <circle cx="60" cy="350" r="70" fill="#fff" opacity="0.18"/>
    <g filter="url(#shadow)">${glyph(icon, { style, color: fg, x: 50, y: 50, size: 300, stroke: 1.4, fill })}</g>`;
  return svgDoc(s, s, body, defs);
}

function productShot(icon: string, style: IconStyle, bg: string, plate: string, fg: string, fill?: string): string {
  const s = 600;
  const defs =
    softShadow +
    linear(
      'pbg',
      [
        ['0', '#ffffff'],
        ['1', bg],
      ],
      0,
      1,
    );
  // The background runs from white at the top to the given colour and fills the square. The plate
  // is centred 10 units above the middle, at y 290.
  const body = `<rect width="${s}" height="${s}" fill="url(#pbg)"/>
    ${productOnPlate(300, 290, 200, plate, icon, style, fg, fill)}`;
  return svgDoc(s, s, body, defs);
}

/**
 * A single icon that fills its square on a transparent ground. At the default size the stroke of
 * 1.8 becomes 1.8 * 128 / 24 = 9.6 pixels.
 */
function icon(name: string, color = c.brand, style: IconStyle = 'outline', size = 128): string {
  return svgDoc(size, size, glyph(name, { style, color, size, stroke: 1.8 }));
}

// ---------- the catalogue ----------

interface Picture {
  /**
   * A path below the image folder. Its ending also chooses the encoder in render: '.jpg' gives a
   * JPEG and anything else a PNG. Two entries with the same path would overwrite each other, the
   * later one winning.
   */
  file: string;
  /**
   * A function rather than a finished string, so importing the list neither reads icon files nor
   * builds drawings; that happens when render calls it.
   */
  svg: () => string;
}

const white = c.white;

/**
 * The path is the name the app knows, and the argument inside is the Tabler name; the two can
 * differ, as drawerIcons/user.png is drawn from 'building-store'. Changing the icon therefore does
 * not require renaming the file.
 */
export const pictures: Picture[] = [
  // general/ — shown by screens
  { file: 'general/auth_bg.png', svg: authBackground },
  { file: 'general/appIcon.png', svg: appIcon },
  { file: 'general/backspace.png', svg: () => icon('backspace') },
  { file: 'general/eyeClose.png', svg: () => icon('eye-off') },
  { file: 'general/eyeOpen.png', svg: () => icon('eye') },
  // the header bar is brand coloured, so its buttons are white
  { file: 'general/menu.png', svg: () => icon('menu-2', white) },
  { file: 'general/arrowBack.png', svg: () => icon('arrow-left', white) },
  { file: 'general/homeBanner.jpg', svg: homeBanner },
  { file: 'general/homeBanner2.jpg', svg: homeBanner2 },
  { file: 'general/homeBannerNew.jpg', svg: homeBannerNew },
  { file: 'general/placeholder.png', svg: storePlaceholder },
  { file: 'general/imageplaceholder.png', svg: () => photoPlaceholder(c.light, c.gray) },
  // sits on a filled (brand coloured) button
  { file: 'general/cart.png', svg: () => icon('shopping-cart', white) },
  { file: 'general/minus_square.png', svg: () => icon('square-minus') },
  { file: 'general/plus_square.png', svg: () => icon('square-plus') },
  { file: 'general/cross.png', svg: () => icon('x', c.ink) },
  // sits on the cart's brand coloured bottom bar
  { file: 'general/right_arrow.png', svg: () => icon('arrow-right', white) },
  { file: 'general/warning.png', svg: () => icon('alert-triangle', c.ink) },
  { file: 'general/check_filled.png', svg: () => icon('circle-check', c.brand, 'filled') },
  { file: 'general/check_circle.png', svg: () => icon('circle-check') },
  { file: 'general/dollar.png', svg: () => icon('currency-dollar') },
  { file: 'general/payment.png', svg: () => icon('credit-card') },
  { file: 'general/date_range.png', svg: () => icon('calendar-event') },
  { file: 'general/paper.png', svg: () => icon('file-text') },
  { file: 'general/map_pin.png', svg: () => icon('map-pin') },
  { file: 'general/pencil.png', svg: () => icon('pencil') },
  { file: 'general/notifications.png', svg: () => icon('bell-ringing', c.purple) },
  { file: 'general/contact.png', svg: contactIllustration },
  { file: 'general/about.png', svg: aboutIllustration },
  { file: 'general/logout.png', svg: () => icon('logout') },
  // general/ — kept in the catalogue without a screen
  { file: 'general/bottom_image.png', svg: bottomImage },
  { file: 'general/top_image.png', svg: topImage },
  { file: 'general/banner.jpg', svg: banner },
  { file: 'general/discount.png', svg: () => icon('discount') },
  { file: 'general/soap.png', svg: soap },
  { file: 'general/leaves.png', svg: () => icon('leaf') },
  { file: 'general/heart.png', svg: () => icon('heart') },
  { file: 'general/whatsapp.png', svg: () => icon('brand-whatsapp') },
  { file: 'general/call.png', svg: () => icon('phone') },
  { file: 'general/email.png', svg: () => icon('mail') },
  { file: 'general/user.png', svg: () => icon('user') },
  { file: 'general/plane.png', svg: () => icon('plane') },
  { file: 'general/link.png', svg: () => icon('link') },
  { file: 'general/search.png', svg: () => icon('search') },
  { file: 'general/banner_discount.jpg', svg: bannerDiscount },
  { file: 'general/star.png', svg: () => icon('star', c.gold, 'filled') },
  { file: 'general/empty_image.png', svg: emptyImage },
  { file: 'general/placeholder_image.png', svg: () => photoPlaceholder(c.lilac, c.violet) },
  // categories/
  { file: 'categories/category1.png', svg: () => categoryTile('shirt', 'filled', c.lavender, c.deepPurple) },
  { file: 'categories/category2.png', svg: () => categoryTile('shoe', 'outline', c.mint, c.brand, c.white) },
  { file: 'categories/category3.png', svg: () => categoryTile('headphones', 'filled', c.pink, c.deepPurple) },
  { file: 'categories/category4.png', svg: () => categoryTile('device-watch', 'filled', c.peach, c.brand) },
  { file: 'categories/category5.png', svg: () => categoryTile('perfume', 'outline', c.lilac, c.purple, c.pink) },
  // products/
  { file: 'products/product1.png', svg: () => productShot('shirt', 'filled', c.lilac, c.lavender, c.brand) },
  { file: 'products/product2.png', svg: () => productShot('shoe', 'outline', c.mint, c.white, c.deepPurple, c.mint) },
  { file: 'products/product3.png', svg: () => productShot('device-watch', 'filled', c.peach, c.white, c.ink) },
  {
    file: 'products/product4.png',
    // The colours are, in order, the lower end of the background, the plate, the outline and the
    // body fill.
    svg: () => productShot('shopping-bag', 'outline', c.pink, c.white, c.purple, c.lilac),
  },
  { file: 'products/product5.png', svg: () => productShot('headphones', 'filled', c.lavender, c.white, c.deepPurple) },
  { file: 'products/product6.png', svg: () => productShot('sunglasses', 'filled', c.sky, c.white, c.ink) },
  { file: 'products/product7.png', svg: () => productShot('perfume', 'outline', c.lilac, c.white, c.purple, c.pink) },
  // tabIcons/ — tinted by the tab bar
  { file: 'tabIcons/home.png', svg: () => icon('home') },
  { file: 'tabIcons/category.png', svg: () => icon('category') },
  { file: 'tabIcons/cart.png', svg: () => icon('shopping-cart') },
  { file: 'tabIcons/bell.png', svg: () => icon('bell') },
  { file: 'tabIcons/user.png', svg: () => icon('user') },
  // drawerIcons/ — tinted by the drawer
  { file: 'drawerIcons/paper.png', svg: () => icon('clipboard-list') },
  { file: 'drawerIcons/user.png', svg: () => icon('building-store') },
  { file: 'drawerIcons/info.png', svg: () => icon('info-circle') },
  { file: 'drawerIcons/phone.png', svg: () => icon('phone') },
  { file: 'drawerIcons/browserIcon.png', svg: () => icon('world-www') },
  { file: 'drawerIcons/logout.png', svg: () => icon('logout') },
  // users/
  { file: 'users/user1.png', svg: () => avatar('#F1C7A5', '#3B2A20', c.purple, c.lilac, false) },
  { file: 'users/user2.png', svg: () => avatar('#8D5B3E', '#1E1410', c.brand, c.lavender, true) },
];

async function render(p: Picture): Promise<void> {
  const target = join(outDir, p.file);
  // Must come before toFile, which does not create folders. With recursive set, an existing folder
  // is no error, so the script can be run again.
  mkdirSync(dirname(target), { recursive: true });
  // At 72 dots per inch one SVG unit becomes one pixel, so a banner comes out at 1200 by 500; a
  // density of 144 would double both sides.
  const image = sharp(Buffer.from(p.svg()), { density: 72 });
  if (p.file.endsWith('.jpg')) {
    // JPEG has no transparency, so the drawing is first laid on white; otherwise any clear areas
    // would turn black.
    await image.flatten({ background: '#ffffff' }).jpeg({ quality: 84, mozjpeg: true }).toFile(target);
  } else {
    // a palette of at most 256 colours keeps these flat drawings sharp at a third of the bytes
    await image.png({ compressionLevel: 9, palette: true, quality: 100, effort: 10 }).toFile(target);
  }
}

async function main(): Promise<void> {
  // One picture at a time. The first failure ends the loop: files already written remain, and the
  // licence copy and the closing message are skipped.
  for (const p of pictures) await render(p);
  // The notice travels with the pictures drawn from the icons. By this point render has created
  // the folders below outDir, so the copy has a place to go.
  copyFileSync(join(tablerDir, 'LICENSE'), join(outDir, 'LICENSE-tabler-icons.txt'));
  console.log(`wrote ${pictures.length} pictures to ${outDir}`);
}

// Writes files just when the script is run directly, so another module can import pictures without
// starting a drawing run.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    // A non-zero exit code lets the calling command see that the run failed.
    process.exit(1);
  });
}
