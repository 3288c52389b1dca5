import { escapeMarkup } from "../http/escape";

// Our own artwork: small SVGs drawn from a record's id and title. Square tiles for stations and
// channels, landscape pictures for news and article images.
export const ARTWORK_KINDS = [
  "station",
  "tv",
  "channel",
  "programme",
  "category",
  "item",
  "news",
  "app",
  "pic",
] as const;

export type ArtworkKind = (typeof ARTWORK_KINDS)[number];

export function artworkPath(kind: ArtworkKind, id: number): string {
  return `/media/img/${kind}/${id}.svg`;
}

/** Number of distinct article pictures ("pic" artwork). */
export const PICTURE_COUNT = 12;

/** One of the article pictures, picked by any number. */
export function picturePath(n: number): string {
  return artworkPath("pic", (n % PICTURE_COUNT) + 1);
}

const FONT = `-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif`;

/** A stable hue per kind and id, spread round the colour wheel. */
function hue(kind: ArtworkKind, id: number): number {
  let h = 7;
  for (const c of kind) h = (h * 31 + c.charCodeAt(0)) % 360;
  return (h + id * 137) % 360;
}

function glyphOf(title: string): string {
  const first = Array.from(title.trim())[0] ?? "?";
  return escapeMarkup(first);
}

function tile(h: number, glyph: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="hsl(${h},55%,46%)"/>` +
    `<circle cx="160" cy="40" r="56" fill="hsl(${(h + 40) % 360},65%,60%)" opacity="0.35"/>` +
    `<text x="100" y="104" font-family="${FONT}" font-size="104" font-weight="700" fill="#fff" ` +
    `text-anchor="middle" dominant-baseline="central">${glyph}</text></svg>`
  );
}

function landscape(h: number, id: number, glyph: string | null): string {
  const sunX = 120 + ((id * 97) % 400);
  const ridge = [0, 1, 2, 3, 4, 5, 6, 7, 8]
    .map((i) => `${i * 80},${230 + ((id * (i + 3) * 53) % 70)}`)
    .join(" ");
  const label = glyph
    ? `<text x="56" y="64" font-family="${FONT}" font-size="56" font-weight="700" fill="#fff" ` +
      `dominant-baseline="central" text-anchor="middle">${glyph}</text>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},60%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 30) % 360},70%,85%)"/></linearGradient></defs>` +
    `<rect width="640" height="360" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="110" r="46" fill="#fff6d5" opacity="0.9"/>` +
    `<polygon points="0,360 ${ridge} 640,360" fill="hsl(${(h + 180) % 360},35%,35%)"/>` +
    label +
    `</svg>`
  );
}

/** The SVG for a record; `title` gives the glyph, pictures of kind "pic" have none. */
export function renderArtwork(kind: ArtworkKind, id: number, title: string | null): string {
  const h = hue(kind, id);
  if (kind === "pic") return landscape(h, id, null);
  const glyph = glyphOf(title ?? "");
  return kind === "news" ? landscape(h, id, glyph) : tile(h, glyph);
}
