/**
 * Renders the hand-drawn SVG sources under art/ to the PNGs the app and the
 * demo backend serve:
 *   art/static/**.svg → public/static/**.png (same relative path)
 *   art/seed/*.svg    → server/seed/images/*.png
 * Each picture is rendered at its own width/height; a root attribute
 * data-scale="N" renders it N times larger (used by the small icons so they stay
 * sharp on high-density screens); data-sizes="A,B" renders a square picture
 * once per width, as name-A.png and name-B.png (the app's icons). System fonts are not loaded: the pictures
 * hold no text, and leaving fonts out keeps the output identical on every machine.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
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

const folders: ReadonlyArray<{ from: string; to: string }> = [
  { from: 'art/static', to: 'public/static' },
  { from: 'art/seed', to: 'server/seed/images' },
];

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

const jobs: RenderJob[] = folders.flatMap(({ from, to }) =>
  listSvgs(join(root, from)).map((source) => ({
    source,
    target: join(root, to, relative(join(root, from), source)).replace(JPEG_SOURCE, '.jpg').replace(/\.svg$/, '.png'),
  })),
);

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
console.log(`${rendered} images rendered`);
