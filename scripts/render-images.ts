/**
 * Renders the hand-drawn SVG sources under art/ to the pictures the app and the
 * demo backend serve:
 *   art/static/**.svg → public/static/**.png (same relative path)
 *   art/seed/*.svg    → server/seed/images/*.webp, at twice the width the app
 *                       shows them at (SEED_WIDTHS), so they are sharp on a
 *                       2× screen; lossy WebP keeps gradients free of banding
 * Each static picture is rendered at its own width/height; a root attribute
 * data-scale="N" renders it N times larger (used by the small icons so they stay
 * sharp on high-density screens); data-sizes="A,B" renders a square picture
 * once per width, as name-A.png and name-B.png (the app's icons). System fonts are not loaded: the pictures
 * hold no text, and leaving fonts out keeps the output identical on every machine.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import UPNG from 'upng-js';

/** Colours of the palette the pictures are stored with: a quarter of the bytes, no visible loss on flat drawings. */
const PALETTE_COLOURS = 256;

interface RenderJob {
  source: string;
  target: string;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const STATIC = { from: 'art/static', to: 'public/static' };
const SEED = { from: 'art/seed', to: 'server/seed/images' };

/** All .svg files below dir, in a stable order so runs print the same lines. */
function listSvgs(dir: string): string[] {
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSvgs(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function scaleOf(svg: string): number {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const scale = Number(/\bdata-scale="([\d.]+)"/.exec(rootTag)?.[1] ?? '1');
  if (!(scale > 0)) throw new Error(`bad data-scale in ${rootTag}`);
  return scale;
}

/**
 * Twice the widest box each kind of seed picture is shown in, in px (a box of
 * N rpx is N/2 px on the 375 px column): the carousel slide (702 rpx), the
 * project card (690 rpx), the country landmark (750 rpx), the article
 * thumbnail (224 rpx), the avatar on the account page (120 rpx), the round flag
 * of the country grid (108 rpx high, so 162 px for a 3:2 flag) and the
 * introduction tile (120 rpx).
 */
const SEED_WIDTHS: Readonly<Record<string, number>> = {
  ad: 702,
  project: 690,
  landmark: 750,
  article: 224,
  avatar: 120,
  flag: 162,
  intro: 120,
};
const WEBP_QUALITY = 82;

async function renderSeed(source: string, targetDir: string): Promise<string> {
  const name = basename(source, '.svg');
  const width = SEED_WIDTHS[name.split('-')[0]];
  if (!width) throw new Error(`no seed width for ${name}`);
  const svg = readFileSync(source);
  const drawn = (await sharp(svg).metadata()).width;
  // Rendered at the density that gives the target width, so the vector drawing is rasterised once, not scaled.
  const { data, info } = await sharp(svg, { density: (72 * width) / drawn })
    .resize({ width })
    .webp({ quality: WEBP_QUALITY, effort: 6, smartSubsample: true })
    .toBuffer({ resolveWithObject: true });
  const target = join(targetDir, `${name}.webp`);
  mkdirSync(targetDir, { recursive: true });
  writeFileSync(target, data);
  return `${relative(root, source)} → ${relative(root, target)} (${info.width}×${info.height}, ${data.length} bytes)`;
}

const JPEG_SOURCE = /\.jpg\.svg$/;

/** The widths of data-sizes, or null for a picture rendered once. */
function sizesOf(svg: string): number[] | null {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const sizes = /\bdata-sizes="([\d,]+)"/.exec(rootTag)?.[1];
  return sizes ? sizes.split(',').map(Number) : null;
}

async function render(job: RenderJob, fitTo: { mode: 'zoom'; value: number } | { mode: 'width'; value: number }): Promise<string> {
  const svg = readFileSync(job.source, 'utf8');
  const image = new Resvg(svg, { fitTo, font: { loadSystemFonts: false } }).render();
  mkdirSync(dirname(job.target), { recursive: true });
  if (JPEG_SOURCE.test(job.source)) {
    writeFileSync(job.target, await sharp(image.asPng()).flatten({ background: '#ffffff' }).jpeg({ quality: 90 }).toBuffer());
  } else {
    const rgba = new Uint8Array(image.pixels);
    const png = UPNG.encode([rgba.buffer], image.width, image.height, PALETTE_COLOURS);
    writeFileSync(job.target, Buffer.from(png));
  }
  return `${relative(root, job.source)} → ${relative(root, job.target)} (${image.width}×${image.height})`;
}

const jobs: RenderJob[] = listSvgs(join(root, STATIC.from)).map((source) => ({
  source,
  target: join(root, STATIC.to, relative(join(root, STATIC.from), source)).replace(JPEG_SOURCE, '.jpg').replace(/\.svg$/, '.png'),
}));

let rendered = 0;
for (const job of jobs) {
  const svg = readFileSync(job.source, 'utf8');
  const sizes = sizesOf(svg);
  const outputs = sizes
    ? sizes.map((width) => ({ job: { ...job, target: job.target.replace(/\.png$/, `-${width}.png`) }, fitTo: { mode: 'width' as const, value: width } }))
    : [{ job, fitTo: { mode: 'zoom' as const, value: scaleOf(svg) } }];
  for (const output of outputs) console.log(await render(output.job, output.fitTo));
  rendered += outputs.length;
}
// The seed folder holds nothing but rendered pictures: cleared first, so a renamed or removed source leaves no stale file.
rmSync(join(root, SEED.to), { recursive: true, force: true });
for (const source of listSvgs(join(root, SEED.from))) {
  console.log(await renderSeed(source, join(root, SEED.to)));
  rendered += 1;
}
console.log(`${rendered} images rendered`);
