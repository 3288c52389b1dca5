/*
 * Checks the audio, video and artwork the service hands out, from the sample generator up to the
 * HTTP answers. Reading a live stream needs a real socket, because the client must hang up in the
 * middle of an endless body; the other HTTP checks inject requests into the app. Pacing is tested
 * on the stream class alone with fake timers, so minutes of listening pass at once. The header
 * parser is shared by live and recorded audio, which both put 44 header bytes before the samples.
 */
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer, type RunningServer } from "../../server/app";
import { LiveStream } from "../../server/media/live-stream";
import { VoiceLoops } from "../../server/media/loops";
import { renderLoop, voiceFor } from "../../server/media/synth";
import { demoCatalogue } from "../../server/seed";
import { testServer, type TestServer } from "./helpers";
import { freshStore, type TestStore } from "./stores";

/**
 * Reads fixed offsets and does not walk the chunks, so it fits only a header whose `data` chunk
 * starts at byte 36. Numbers are little-endian, and a buffer shorter than 44 bytes makes the reads
 * throw.
 */
function parseWavHeader(bytes: Buffer) {
  return {
    riff: bytes.toString("ascii", 0, 4),
    wave: bytes.toString("ascii", 8, 12),
    fmt: bytes.toString("ascii", 12, 16),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    bitsPerSample: bytes.readUInt16LE(34),
    data: bytes.toString("ascii", 36, 40),
    dataBytes: bytes.readUInt32LE(40),
  };
}

describe("live streams", () => {
  let running: RunningServer;
  let store: TestStore;
  beforeAll(async () => {
    store = await freshStore();
    running = await startServer({ ...store.settings, port: 0, distDir: "/nonexistent" });
  });
  afterAll(async () => {
    // The server closes first because it still uses the store.
    await running.close();
    await store.drop();
  });

  /** Reads the first `want` bytes of a live stream, then hangs up. */
  function firstBytes(
    path: string,
    want: number,
  ): Promise<{ headers: Record<string, unknown>; bytes: Buffer }> {
    return new Promise((done, fail) => {
      const req = request(`${running.url}${path}`, (res) => {
        const chunks: Buffer[] = [];
        let length = 0;
        res.on("data", (chunk: Buffer) => {
          chunks.push(chunk);
          length += chunk.length;
          // Chunks are kept whole, so the result may be longer than `want`, and callers cut it to
          // size.
          if (length >= want) {
            req.destroy();
            done({ headers: res.headers, bytes: Buffer.concat(chunks) });
          }
        });
        // Hanging up makes the response emit an error of its own; without a listener, that would
        // be thrown as uncaught.
        res.on("error", () => undefined);
      });
      req.on("error", fail);
      req.end();
    });
  }

  // Waits at most about two seconds (100 turns of 20 ms) and returns quietly even if the condition
  // never came true, so the caller must assert it afterwards.
  async function settle(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 20));
  }

  it("begins with a WAV header for endless mono 16-bit PCM, and the generator stops on hang-up", async () => {
    const { headers, bytes } = await firstBytes("/media/live/3", 44);
    expect(headers["content-type"]).toBe("audio/wav");
    expect(headers["cache-control"]).toBe("no-store");
    const header = parseWavHeader(bytes);
    expect(header).toMatchObject({
      riff: "RIFF",
      wave: "WAVE",
      fmt: "fmt ",
      format: 1,
      channels: 1,
      sampleRate: 22050,
      byteRate: 44100,
      bitsPerSample: 16,
      data: "data",
    });
    // The length field has to hold some number even for an endless stream. At 44100 bytes a
    // second, 0x7fffffff bytes already last more than 13 hours.
    expect(header.dataBytes).toBeGreaterThan(0x7fffffff);
    // The server learns of the hang-up a little later than the client, so the count of active
    // streams may not drop at once.
    await settle(() => running.app.liveStreams.active === 0);
    expect(running.app.liveStreams.active).toBe(0);
  });

  // A well-formed id with nothing to play gets 404, a malformed one 400. JavaScript's `Number`
  // would accept every malformed one here, turning `0x10` into 16, `1e1` into 10 and `01` into 1,
  // so plain conversion is not enough.
  it.each([
    ["a station that does not exist", "/media/live/99999", 404],
    ["a link-only station, which has no stream", "/media/live/7", 404],
    ["a hexadecimal id", "/media/live/0x10", 400],
    ["a signed id", "/media/live/+1", 400],
    ["an exponent", "/media/live/1e1", 400],
    ["a padded id", "/media/live/%201", 400],
    ["a leading zero", "/media/live/01", 400],
  ])("refuses %s", async (_name, path, status) => {
    const response = await running.app.inject({ method: "HEAD", url: path });
    expect(response.statusCode).toBe(status);
  });

  it("sounds different on different stations", async () => {
    // The header is cut off because it would be the same for both. The 8000 bytes left are 4000
    // samples, about 0.18 seconds.
    const a = (await firstBytes("/media/live/1", 44 + 8000)).bytes.subarray(44, 44 + 8000);
    const b = (await firstBytes("/media/live/2", 44 + 8000)).bytes.subarray(44, 44 + 8000);
    expect(a.equals(b)).toBe(false);
    // Rules out silence, which would also differ from the other station's sound.
    expect(a.some((byte) => byte !== 0)).toBe(true);
  });
});

describe("generated audio", () => {
  it.each([1, 2, 48, 100_001, 101_250])(
    "voice %i repeats seamlessly: the sample after its loop is its first",
    (seed) => {
      const voice = voiceFor(seed);
      // The extra 64 places hold the samples just past the loop's end, which the check below
      // compares with the first 64.
      const out = new Int16Array(voice.loopSamples + 64);
      renderLoop(voice, voice.loopSamples - 64, voice.loopSamples + 64, out);
      const head = new Int16Array(64);
      renderLoop(voice, 0, 64, head);
      expect([...out.subarray(voice.loopSamples)]).toEqual([...head]);
      expect(voice.loopSamples / 22050).toBeGreaterThan(6);
    },
  );

  it("is rendered in slices that let other work run in between", async () => {
    let turnsDuring = 0;
    let done = false;
    // Each call stands for one turn of the event loop and books the next. Rendering in one
    // synchronous piece would let none of them run until it was over.
    const count = (): void => {
      if (done) return;
      turnsDuring += 1;
      setImmediate(count);
    };
    setImmediate(count);
    const loop = await new VoiceLoops().get(7);
    // Stops the counter from booking itself again; otherwise it would keep running after the test.
    done = true;
    // The loop is measured in bytes, two for each 16-bit sample.
    expect(loop.length).toBe(voiceFor(7).loopSamples * 2);
    expect(turnsDuring).toBeGreaterThan(3);
  });
});

describe("live pacing", () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers cannot leak into tests that wait on real ones.
    vi.useRealTimers();
  });

  // Bytes in one second of mono 16-bit sound: 22050 samples of two bytes, 44100 in all.
  const SECOND = 22050 * 2;
  // Three seconds long, so a test that receives four seconds also passes the point where the loop
  // starts over.
  const loop = Buffer.alloc(3 * SECOND, 1);

  it("sends what has elapsed plus a one-second lead, and skips ahead for a stalled listener", async () => {
    vi.useFakeTimers();
    const stream = new LiveStream(loop, { leadSeconds: 1, tickMs: 100 });
    let received = 0;
    stream.on("data", (chunk: Buffer) => (received += chunk.length));
    // Advancing by zero leaves the clock alone but lets the stream's pending work run.
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toBe(44 + SECOND);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds elapsed plus one of lead make four: 44 + 176400 = 176444 bytes.
    expect(received).toBe(44 + 4 * SECOND);

    // A listener that stops reading gets about a second queued, not the minutes it missed.
    stream.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stream.readableLength).toBeLessThanOrEqual(2 * SECOND);
    stream.resume();
    await vi.advanceTimersByTimeAsync(1000);
    // Sending everything missed would bring the total to about 65 seconds of sound; staying below
    // ten shows that the gap was skipped.
    expect(received).toBeLessThan(44 + 10 * SECOND);

    stream.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(stream.running).toBe(false);
    // A remaining timer would mean that the stream keeps ticking after its listener has gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts with its whole lead at once, so a browser can begin playing without waiting", async () => {
    vi.useFakeTimers();
    const stream = new LiveStream(loop);
    let received = 0;
    stream.on("data", (chunk: Buffer) => (received += chunk.length));
    await vi.advanceTimersByTimeAsync(0);
    // No options are passed, so this fixes the default lead at six seconds: 44 + 264600 bytes.
    expect(received).toBe(44 + 6 * SECOND);
    stream.destroy();
  });
});

describe("recorded media", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it("serves a programme whole, with its length and a duration matching the catalogue", async () => {
    const response = await server.app.inject("/media/program/1001.wav");
    expect(response.statusCode).toBe(200);
    expect(response.headers["accept-ranges"]).toBe("bytes");
    const body = response.rawPayload;
    expect(Number(response.headers["content-length"])).toBe(body.length);
    const header = parseWavHeader(body);
    expect(header.dataBytes).toBe(body.length - 44);
    // A programme missing from the catalogue yields NaN, which is close to no number, so the check
    // fails instead of passing by accident.
    expect(header.dataBytes / header.byteRate).toBeCloseTo(
      demoCatalogue().programmes.find((p) => p.id === 1001)?.duration ?? Number.NaN,
      3,
    );
  });

  // A negative `from` counts back from the end, and a `to` of -1 means the last byte. The range
  // 45-46 straddles two samples, since sound starts at byte 44 and takes two bytes each; 40-59
  // joins four header bytes to sixteen of sound.
  it.each([
    ["a middle range", "bytes=1000-1999", 206, 1000, 1999],
    ["an odd-aligned range", "bytes=45-46", 206, 45, 46],
    ["a range across the header", "bytes=40-59", 206, 40, 59],
    ["an open-ended range", "bytes=1190000-", 206, 1190000, -1],
    ["a suffix range", "bytes=-100", 206, -100, -1],
  ])("serves %s as the same bytes as the whole file", async (_name, range, status, from, to) => {
    const whole = (await server.app.inject("/media/program/1001.wav")).rawPayload;
    const size = whole.length;
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size - 1 : to;
    const response = await server.app.inject({
      url: "/media/program/1001.wav",
      headers: { range },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-range"]).toBe(`bytes ${start}-${end}/${size}`);
    // Both ends are inclusive, hence the added one: 1000-1999 is 1000 bytes.
    expect(Number(response.headers["content-length"])).toBe(end - start + 1);
    expect(response.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // One rule for every file with byte ranges, generated or static.
  it.each<[string, (size: number) => string, number, ((size: number) => [number, number])?]>([
    ["a plain range", () => "bytes=0-99", 206, () => [0, 99]],
    ["a suffix", () => "bytes=-100", 206, (size) => [size - 100, size - 1]],
    ["an open end", () => "bytes=1000-", 206, (size) => [1000, size - 1]],
    ["an end past the file", () => "bytes=0-99999999999", 206, (size) => [0, size - 1]],
    ["a start past the end", (size) => `bytes=${size}-`, 416],
    ["a reversed range", () => "bytes=5-2", 416],
    ["an empty suffix", () => "bytes=-0", 416],
    ["a reversed range beside a good one", () => "bytes=5-2,7-9", 206, () => [7, 9]],
    ["overlapping ranges", () => "bytes=0-5,3-9", 206, () => [0, 9]],
    ["adjacent ranges", () => "bytes=0-1,2-3", 206, () => [0, 3]],
    ["two separate ranges", () => "bytes=0-1,5-6", 200],
    ["another unit", () => "items=0-5", 200],
    ["spaces around the ranges", () => "bytes= 0-1 , 2-3 ", 206, () => [0, 3]],
  ])("answers %s alike for programmes and static files", async (_name, header, status, range) => {
    // Ranges that overlap or touch are joined and answered as one, so 0-5 and 3-9 become 0-9.
    // Ranges with a gap between them get the whole file with 200. An impossible range is dropped
    // when a good one stands beside it, and leads to 416 only when none remains.
    for (const url of ["/media/program/1002.wav", "/media/video/demo.webm"]) {
      // The size is asked for first because some headers and expected ranges are built from it.
      const size = Number(
        (await server.app.inject({ method: "HEAD", url })).headers["content-length"],
      );
      const response = await server.app.inject({ url, headers: { range: header(size) } });
      expect(response.statusCode, url).toBe(status);
      if (range) {
        const [start, end] = range(size);
        expect(response.headers["content-range"], url).toBe(`bytes ${start}-${end}/${size}`);
      } else if (status === 416) {
        // With no range to name, a 416 answer still tells the client the full size.
        expect(response.headers["content-range"], url).toBe(`bytes */${size}`);
      }
    }
  });

  // Each of these would ask for something valid if only its meaning counted: the nine single bytes
  // touch and would join into 0-8. They are refused for their length or number alone.
  it.each([
    ["a Range of 15 KB of spaces", `bytes=${" ".repeat(15_000)}0-1`],
    ["a Range just over the length a player sends", `bytes=0-1${" ".repeat(200)}`],
    [
      "more ranges than a player asks for",
      `bytes=${Array.from({ length: 9 }, (_, i) => `${i}-${i}`).join(",")}`,
    ],
  ])("refuses %s at once, for every file and HEAD alike", async (_name, range) => {
    for (const url of ["/media/program/1002.wav", "/media/video/demo.webm", "/media/tv/301.webm"]) {
      for (const method of ["GET", "HEAD"] as const) {
        const response = await server.app.inject({ method, url, headers: { range } });
        expect(response.statusCode, `${method} ${url}`).toBe(416);
      }
    }
  });

  it("gives programmes different lengths and refuses unknown ones", async () => {
    // A set keeps equal lengths once, so five entries prove that all five differ.
    const lengths = new Set<string>();
    for (const id of [1001, 1002, 1003, 1201, 1501]) {
      const head = await server.app.inject({ method: "HEAD", url: `/media/program/${id}.wav` });
      lengths.add(String(head.headers["content-length"]));
    }
    expect(lengths.size).toBe(5);
    expect((await server.app.inject("/media/program/999999.wav")).statusCode).toBe(404);
    // The encoded slash decodes to `../app`, which is not an id, so the answer is 400 and not the
    // 404 of an unknown programme.
    expect((await server.app.inject("/media/program/..%2Fapp.wav")).statusCode).toBe(400);
  });

  it("serves the demo video and every live TV channel with byte ranges", async () => {
    const file = readFileSync(resolve(import.meta.dirname, "../../server/media/files/demo.webm"));
    for (const url of ["/media/video/demo.webm", "/media/tv/301.webm"]) {
      const response = await server.app.inject({ url, headers: { range: "bytes=0-99" } });
      expect(response.statusCode, url).toBe(206);
      expect(response.headers["content-type"]).toBe("video/webm");
      // The channel is compared with the same file as the demo video, so both addresses must
      // deliver identical bytes.
      expect(response.rawPayload.equals(file.subarray(0, 100))).toBe(true);
    }
    // A channel the catalogue does not name, a link category and a category with no stream.
    for (const url of ["/media/tv/999999.webm", "/media/tv/302.webm", "/media/tv/303.webm"]) {
      expect((await server.app.inject(url)).statusCode, url).toBe(404);
    }
    const mp4 = await server.app.inject("/media/video/demo.mp4");
    expect(mp4.statusCode).toBe(200);
    expect(mp4.headers["content-type"]).toBe("video/mp4");
  });

  it("draws artwork for catalogue records, escaping the title's first character", async () => {
    const tile = await server.app.inject("/media/img/station/1.svg");
    expect(tile.statusCode).toBe(200);
    expect(tile.headers["content-type"]).toBe("image/svg+xml; charset=utf-8");
    // An SVG opened on its own is a document that could run scripts or load resources; this policy
    // forbids both unless another directive allows them.
    expect(tile.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(tile.body).toContain(">澳</text>");
    const markup = await server.app.inject("/media/img/station/46.svg");
    // The title of station 46 starts with `<`, which has to appear as an entity; written raw, it
    // would open a tag inside the drawing.
    expect(markup.body).toContain(">&lt;</text>");
    expect(markup.body).not.toContain("<img");
    // An unknown record of a known kind gives 404, while a kind that does not exist gives 400.
    for (const [url, status] of [
      ["/media/img/news/7101.svg", 200],
      ["/media/img/pic/12.svg", 200],
      ["/media/img/pic/13.svg", 404],
      ["/media/img/station/9999.svg", 404],
      ["/media/img/secret/1.svg", 400],
    ] as const) {
      expect((await server.app.inject(url)).statusCode, url).toBe(status);
    }
  });
});
