import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { CatalogueDocument } from "../../server/catalogue/document";
import { LiveStream } from "../../server/media/live-stream";
import { BYTES_PER_SAMPLE, SAMPLE_RATE } from "../../server/media/wav";

/** An endless live WAV on loopback that a test can cut, as a dropping network does. */
export interface FlakyStream {
  url: string;
  /** Requests for the stream so far. */
  readonly requests: number;
  /** Breaks every open stream and refuses new ones for `ms`; for good without it. */
  cut(ms?: number): void;
  close(): Promise<void>;
}

/** One second of a quiet tone, played round and round. */
function toneLoop(): Buffer {
  const loop = Buffer.alloc(SAMPLE_RATE * BYTES_PER_SAMPLE);
  for (let i = 0; i < SAMPLE_RATE; i++) {
    loop.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE)), i * 2);
  }
  return loop;
}

export async function startFlakyStream(): Promise<FlakyStream> {
  const loop = toneLoop();
  const open = new Set<ServerResponse>();
  let requests = 0;
  let downUntil = 0;
  const server = createServer((req, res) => {
    requests++;
    // A dropped network: the connection breaks without an answer.
    if (Date.now() < downUntil) {
      req.socket.destroy();
      return;
    }
    res.writeHead(200, { "content-type": "audio/wav", "cache-control": "no-store" });
    const stream = new LiveStream(loop);
    open.add(res);
    res.on("close", () => {
      open.delete(res);
      stream.destroy();
    });
    stream.pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/live`,
    get requests() {
      return requests;
    },
    cut(ms = Infinity) {
      downUntil = Date.now() + ms;
      for (const res of open) res.socket?.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.socket?.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The catalogue with one plain New Zealand station renamed and playing `url` instead. */
export function withFlakyStation(
  catalogue: CatalogueDocument,
  title: string,
  url: string,
): CatalogueDocument {
  const target = catalogue.stations.find(
    (s) => s.type === "NZ" && !s.onDemand && !s.isRef && !s.AndroidUrl && !s.HiChannelUrl,
  );
  if (!target) throw new Error("no plain NZ station to rewire");
  const stations = catalogue.stations.map((s) => (s === target ? { ...s, title, url } : s));
  return { ...catalogue, stations };
}
