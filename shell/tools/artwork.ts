// The app's icons and splash images for both platforms, drawn from the app's mark (the rising
// sun under two waves of the web app's own icon) at every size the platforms ask for.
// `config.xml` lists the files by these names.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";

/** The splash background, the middle of the icon's gradient. */
export const SPLASH_COLOUR = "#E7685B";
const GRADIENT_TOP = "#F48B6B";
const GRADIENT_BOTTOM = "#DA454C";

/** Android's densities and their scale against mdpi. */
export const ANDROID_DENSITIES = {
  ldpi: 0.75,
  mdpi: 1,
  hdpi: 1.5,
  xhdpi: 2,
  xxhdpi: 3,
  xxxhdpi: 4,
} as const;

/** Every square size cordova-ios maps into the app icon set, in pixels. */
export const IOS_ICON_SIZES = [
  40, 58, 60, 76, 80, 87, 114, 120, 128, 136, 152, 167, 180, 192, 1024,
] as const;

/** The launch images cordova-ios maps into the launch storyboard (square, any size class). */
export const IOS_LAUNCH_IMAGES = [
  { name: "Default@2x~universal~anyany.png", size: 2732 },
  { name: "Default@3x~universal~anyany.png", size: 2732 },
] as const;

/**
 * How large the mark is drawn, as a scale of the web icon's own drawing: the adaptive and
 * splash layers keep it inside the circle the launcher or the splash screen may cut out.
 */
const FULL = 1;
const SAFE_ZONE = 0.68;
const NOTIFICATION = 1.3;

type Background = "rounded" | "square" | "none" | "splash";

/** The mark in a 512 × 512 box, white, scaled about its centre. */
function markSvg(scale: number): string {
  const c = { x: 256, y: 277 };
  const arc = (r: number, cy: number): string => {
    const from = (145 * Math.PI) / 180;
    const to = (35 * Math.PI) / 180;
    const point = (a: number): string =>
      `${(256 + r * Math.cos(a)).toFixed(1)} ${(cy - r * Math.sin(a)).toFixed(1)}`;
    return `M ${point(from)} A ${r} ${r} 0 0 1 ${point(to)}`;
  };
  return `<g transform="translate(${c.x} ${c.y}) scale(${scale}) translate(${-c.x} ${-c.y})"
      fill="none" stroke="#FFFFFF" stroke-linecap="round">
    <path d="${arc(205, 364)}" stroke-width="24" stroke-opacity="0.72"/>
    <path d="${arc(143, 358)}" stroke-width="24"/>
    <path d="M 173 358 A 83 83 0 0 1 339 358 Z" fill="#FFFFFF" stroke="none"/>
    <path d="M 103 395 H 409" stroke-width="22"/>
  </g>`;
}

function backgroundSvg(kind: Background): string {
  const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${GRADIENT_TOP}"/><stop offset="1" stop-color="${GRADIENT_BOTTOM}"/>
    </linearGradient></defs>`;
  switch (kind) {
    case "rounded":
      return `${gradient}<rect width="512" height="512" rx="92" fill="url(#g)"/>`;
    case "square":
      return `${gradient}<rect width="512" height="512" fill="url(#g)"/>`;
    case "splash":
      return `<rect width="512" height="512" fill="${SPLASH_COLOUR}"/>`;
    case "none":
      return "";
  }
}

function svg(kind: Background, mark: number | undefined): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
    ${backgroundSvg(kind)}${mark === undefined ? "" : markSvg(mark)}</svg>`;
}

interface Picture {
  file: string;
  size: number;
  background: Background;
  /** The mark's scale; no mark when left out. */
  mark?: number;
}

function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, k] of Object.entries(ANDROID_DENSITIES)) {
    const dir = `android/${density}`;
    list.push(
      { file: `${dir}/icon.png`, size: 48 * k, background: "rounded", mark: FULL },
      { file: `${dir}/foreground.png`, size: 108 * k, background: "none", mark: SAFE_ZONE },
      { file: `${dir}/background.png`, size: 108 * k, background: "square" },
      { file: `${dir}/notification.png`, size: 24 * k, background: "none", mark: NOTIFICATION },
    );
  }
  list.push({ file: "android/splash.png", size: 432, background: "none", mark: SAFE_ZONE });
  for (const size of IOS_ICON_SIZES) {
    list.push({ file: `ios/icon-${size}.png`, size, background: "square", mark: FULL });
  }
  for (const { name, size } of IOS_LAUNCH_IMAGES) {
    // A small mark in the middle: the launch screen crops the square to the phone's shape.
    list.push({ file: `ios/${name}`, size, background: "splash", mark: 0.4 });
  }
  return list;
}

/** Writes every picture below `dir`; returns the files written, relative to it. */
export async function writeArtwork(dir: string): Promise<string[]> {
  const list = pictures();
  await Promise.all(
    list.map(async ({ file, size, background, mark }) => {
      const target = join(dir, file);
      mkdirSync(dirname(target), { recursive: true });
      const image = sharp(Buffer.from(svg(background, mark)), {
        density: (72 * size) / 512,
      }).resize(size, size);
      // App Store icons and launch images carry no transparency.
      const opaque = file.startsWith("ios/");
      await (opaque ? image.flatten({ background: SPLASH_COLOUR }).removeAlpha() : image)
        .png({ compressionLevel: 9 })
        .toFile(target);
    }),
  );
  return list.map((p) => p.file);
}
