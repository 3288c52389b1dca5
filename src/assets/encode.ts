// PNG and animated GIF encoders for the generated pictures.
import { deflateSync } from "node:zlib";

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA bytes to a PNG file (colour type 6, 8 bits). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

class BitWriter {
  readonly bytes: number[] = [];
  private cur = 0;
  private shift = 0;

  write(code: number, size: number): void {
    this.cur |= code << this.shift;
    this.shift += size;
    while (this.shift >= 8) {
      this.bytes.push(this.cur & 255);
      this.cur >>>= 8;
      this.shift -= 8;
    }
  }

  flush(): void {
    if (this.shift > 0) this.bytes.push(this.cur & 255);
    this.cur = 0;
    this.shift = 0;
  }
}

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = new BitWriter();
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  out.write(clear, codeSize);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    out.write(prefix, codeSize);
    if (next === 4096) {
      out.write(clear, codeSize);
      next = eoi + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  out.write(prefix, codeSize);
  out.write(eoi, codeSize);
  out.flush();
  return out.bytes;
}

export interface GifFrame {
  rgba: Uint8Array;
  /** Hundredths of a second. */
  delay: number;
}

/**
 * Frames to a looping GIF. Pixels under half opacity become transparent; the
 * others keep their colour, so shapes should be drawn in flat colours.
 */
export function encodeGif(width: number, height: number, frames: GifFrame[]): Buffer {
  const palette: number[] = [0];
  const lookup = new Map<number, number>();
  const indexed = frames.map(({ rgba }) => {
    const idx = new Uint8Array(width * height);
    for (let p = 0; p < idx.length; p++) {
      if (rgba[p * 4 + 3]! < 128) continue;
      const rgb = (rgba[p * 4]! << 16) | (rgba[p * 4 + 1]! << 8) | rgba[p * 4 + 2]!;
      let at = lookup.get(rgb);
      if (at === undefined) {
        if (palette.length >= 256) throw new Error("more than 255 colours in a GIF");
        at = palette.length;
        palette.push(rgb);
        lookup.set(rgb, at);
      }
      idx[p] = at;
    }
    return idx;
  });
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const bytes: number[] = [...Buffer.from("GIF89a", "ascii")];
  const u16 = (n: number): void => {
    bytes.push(n & 255, (n >> 8) & 255);
  };
  u16(width);
  u16(height);
  bytes.push(0x80 | 0x70 | (bits - 1), 0, 0);
  for (let i = 0; i < size; i++) {
    const c = palette[i] ?? 0;
    bytes.push((c >> 16) & 255, (c >> 8) & 255, c & 255);
  }
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 0x03, 0x01, 0, 0, 0);
  const minCode = Math.max(2, bits);
  indexed.forEach((idx, f) => {
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1);
    u16(frames[f]!.delay);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0, minCode);
    const data = lzw(idx, minCode);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  });
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
