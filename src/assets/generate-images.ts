// Draws the app's own pictures into public/images. Run: npx tsx src/assets/generate-images.ts
// (2or.jpg is converted from a PNG with ffmpeg, which only this script needs).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeGif, encodePng, type GifFrame } from "./encode";
import {
  arc,
  Canvas,
  circle,
  hex,
  linear,
  polygon,
  radial,
  roundRect,
  segment,
  union,
  type Rgba,
} from "./raster";

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), "../../public/images");
const ACCENT = hex("#ee6557");
const ACCENT_LIGHT = hex("#f58d6c");
const ACCENT_DEEP = hex("#d9434b");
const WHITE = hex("#ffffff");

/** Broadcast waves around a point: a dot and two arcs each side. */
function waves(c: Canvas, cx: number, cy: number, s: number, paint: Rgba): void {
  const w = 0.085 * s;
  c.fill(circle(cx, cy, 0.09 * s), paint);
  for (const r of [0.22 * s, 0.37 * s]) {
    c.fill(arc(cx, cy, r, -Math.PI / 4, Math.PI / 4, w), paint);
    c.fill(arc(cx, cy, r, (3 * Math.PI) / 4, (5 * Math.PI) / 4, w), paint);
  }
}

function stationArtwork(): Canvas {
  const s = 200;
  const c = new Canvas(s, s);
  c.fill(() => -1, linear(0, 0, s, s, ACCENT_LIGHT, ACCENT_DEEP));
  c.fill(
    circle(s * 0.3, s * 0.25, s * 0.55),
    radial(s * 0.3, s * 0.25, s * 0.55, hex("#ffffff", 0.18), hex("#ffffff", 0)),
  );
  waves(c, s / 2, s / 2, s, WHITE);
  return c;
}

function playPicture(): Canvas {
  const s = 90;
  const c = new Canvas(s, s);
  const m = s / 2;
  c.fill(circle(m, m + 1.5, 42), hex("#000000", 0.25), 4);
  c.fill(circle(m, m, 42), linear(0, 0, s, s, ACCENT_LIGHT, ACCENT_DEEP));
  c.fill(arc(m, m, 38.5, 0, Math.PI * 2 - 0.001, 1.5), hex("#ffffff", 0.35));
  c.fill(
    polygon(
      [
        [m - 10, m - 16],
        [m + 17, m],
        [m - 10, m + 16],
      ],
      3,
    ),
    WHITE,
  );
  return c;
}

/** The app's mark: a rising sun under broadcast arcs, on the accent gradient. */
function appMark(s: number): Canvas {
  const c = new Canvas(s, s);
  const tile = roundRect(0, 0, s, s, s * 0.22);
  c.fill(tile, linear(0, 0, 0, s, ACCENT_LIGHT, ACCENT_DEEP));
  const cx = s / 2;
  const horizon = s * 0.7;
  const sun = (x: number, y: number): number =>
    Math.max(circle(cx, horizon, s * 0.16)(x, y), y - horizon);
  c.fill(sun, WHITE);
  c.fill(segment(s * 0.2, horizon + s * 0.07, s * 0.8, horizon + s * 0.07, s * 0.045), WHITE);
  for (const [r, a] of [
    [0.27, 0.95],
    [0.38, 0.7],
  ] as const) {
    c.fill(arc(cx, horizon, s * r, -Math.PI + 0.55, -0.55, s * 0.05), hex("#ffffff", a));
  }
  return c;
}

const EQ_W = 100;
const EQ_H = 64;
const BAR_W = 14;
const BAR_GAP = 9;

/** Now-playing bars; `heights` are shares of the picture's height. */
function equalizer(heights: readonly number[], color: Rgba): Canvas {
  const c = new Canvas(EQ_W, EQ_H);
  const total = heights.length * BAR_W + (heights.length - 1) * BAR_GAP;
  let x = (EQ_W - total) / 2;
  for (const h of heights) {
    const top = EQ_H - 6 - h * (EQ_H - 12);
    c.fill(roundRect(x, top, x + BAR_W, EQ_H - 6, 3), color);
    x += BAR_W + BAR_GAP;
  }
  return c;
}

function equalizerFrames(): GifFrame[] {
  const frames: GifFrame[] = [];
  const n = 12;
  for (let f = 0; f < n; f++) {
    const t = (f / n) * Math.PI * 2;
    const heights = [0, 1.7, 3.1, 4.4].map(
      (phase, i) => 0.2 + 0.8 * (0.5 + 0.5 * Math.sin(t * (i % 2 ? 2 : 1) + phase)),
    );
    frames.push({ rgba: equalizer(heights, ACCENT).toBytes(), delay: 8 });
  }
  return frames;
}

/** A ring of dots whose size follows the turning head. */
function loadingFrames(): GifFrame[] {
  const s = 48;
  const dots = 10;
  const frames: GifFrame[] = [];
  for (let f = 0; f < dots; f++) {
    const c = new Canvas(s, s);
    for (let i = 0; i < dots; i++) {
      const age = (f - i + dots) % dots;
      const a = (i / dots) * Math.PI * 2 - Math.PI / 2;
      const r = 5 - age * 0.3;
      c.fill(circle(s / 2 + 17 * Math.cos(a), s / 2 + 17 * Math.sin(a), r), ACCENT);
    }
    frames.push({ rgba: c.toBytes(), delay: 8 });
  }
  return frames;
}

/** Programme artwork: headphones on a deep gradient. */
function programmeArtwork(): Canvas {
  const s = 400;
  const c = new Canvas(s, s);
  c.fill(() => -1, linear(0, 0, s, s, hex("#2c3d6b"), hex("#6d2f5f")));
  c.fill(
    circle(s * 0.75, s * 0.2, s * 0.6),
    radial(s * 0.75, s * 0.2, s * 0.6, hex("#ee6557", 0.35), hex("#ee6557", 0)),
  );
  const ink = hex("#ffffff", 0.95);
  c.fill(arc(s / 2, s * 0.56, s * 0.25, Math.PI, 2 * Math.PI, s * 0.045), ink);
  c.fill(
    union(
      roundRect(s * 0.22, s * 0.52, s * 0.33, s * 0.74, s * 0.04),
      roundRect(s * 0.67, s * 0.52, s * 0.78, s * 0.74, s * 0.04),
    ),
    ink,
  );
  c.fill(circle(s / 2, s * 0.62, s * 0.035), hex("#ee6557"));
  return c;
}

function writePng(name: string, c: Canvas): void {
  writeFileSync(join(OUT, name), encodePng(c.width, c.height, c.toBytes()));
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  writePng("station.png", stationArtwork());
  writePng("Play.png", playPicture());
  writePng("80.png", appMark(80));
  writePng("cap_007.png", appMark(120));
  writePng("equalizer.png", equalizer([0.45, 0.85, 0.6, 0.95], ACCENT));
  writeFileSync(join(OUT, "equalizer.gif"), encodeGif(EQ_W, EQ_H, equalizerFrames()));
  writeFileSync(join(OUT, "loading.gif"), encodeGif(48, 48, loadingFrames()));

  const tmp = mkdtempSync(join(tmpdir(), "images-"));
  try {
    const png = join(tmp, "2or.png");
    const art = programmeArtwork();
    writeFileSync(png, encodePng(art.width, art.height, art.toBytes()));
    execFileSync("ffmpeg", [
      "-loglevel",
      "error",
      "-y",
      "-i",
      png,
      "-q:v",
      "3",
      join(OUT, "2or.jpg"),
    ]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main();
