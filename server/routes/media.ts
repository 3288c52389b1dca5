/*
 * Registers the media routes on the Fastify app: endless station audio, finite programme
 * recordings with seeking, SVG artwork, demo videos and TV channel clips. Route schemas check the
 * shape of ids first, then handlers ask the catalogue (or, for plain pictures, a fixed count)
 * whether the item exists before doing any work. Both audio routes draw their loops from one
 * shared cache. Open live streams are tracked in a set owned by the caller, so shutdown can end
 * them.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import fastifyStatic from "@fastify/static";
import type { Catalogue } from "../catalogue/catalogue";
import { parseRange } from "../http/range";
import { ARTWORK_KINDS, PICTURE_COUNT, renderArtwork, type ArtworkKind } from "../media/artwork";
import { LiveStream } from "../media/live-stream";
import { Recording } from "../media/recording";
import { VoiceLoops } from "../media/loops";

/** The live streams being sent, so that closing the server can end them. */
export class LiveStreams {
  private readonly streams = new Set<LiveStream>();

  /**
   * The stream leaves the set on its own close event, so a listener who hangs up and a call to
   * closeAll are cleaned up the same way.
   */
  open(loop: Buffer): LiveStream {
    const stream = new LiveStream(loop);
    this.streams.add(stream);
    stream.once("close", () => this.streams.delete(stream));
    return stream;
  }

  /** Generators still running. */
  get active(): number {
    // Membership lasts until the close event, so the count goes by each stream's own flag, not by
    // the size of the set.
    return [...this.streams].filter((s) => s.running).length;
  }

  closeAll(): void {
    for (const stream of this.streams) stream.destroy();
  }
}

const CORS = { "access-control-allow-origin": "*" } as const;
/**
 * Loops are cached by seed alone. The offset gives programme 7 the seed 100007 while station 7
 * keeps seed 7, so equal ids get different tunes.
 */
const PROGRAMME_VOICE_OFFSET = 100_000;

/** Record ids in paths: decimal digits alone, no sign, no leading zero. */
const ID = "[1-9][0-9]{0,8}";

const numberedFile = (ext: string) => ({
  type: "object",
  required: ["file"],
  properties: { file: { type: "string", pattern: `^${ID}\\.${ext}$` } },
});

/**
 * Relies on the schema having matched: parseInt stops at the dot, so "42.wav" gives 42, while a
 * name without leading digits would give NaN.
 */
function fileId(file: string): number {
  return Number.parseInt(file, 10);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type("text/plain; charset=utf-8").send("not found");
}

export interface MediaOptions {
  catalogue: Catalogue;
  liveStreams: LiveStreams;
  /** Folder of the committed demo videos. */
  videoDir: string;
}

export async function registerMedia(app: FastifyInstance, options: MediaOptions): Promise<void> {
  const { catalogue, liveStreams, videoDir } = options;
  const loops = new VoiceLoops();

  // Endless WAV per station id, each with its own tune.
  // GET and HEAD share one handler, so HEAD never starts a generator and keeps its length.
  app.route<{ Params: { id: string } }>({
    method: ["GET", "HEAD"],
    url: "/media/live/:id",
    schema: {
      params: {
        type: "object",
        required: ["id"],
        properties: { id: { type: "string", pattern: `^${ID}$` } },
      },
    },
    handler: async (request, reply) => {
      // The pattern bars leading zeros, so the path rebuilt from this number equals the one
      // requested.
      const id = Number(request.params.id);
      // A station's id alone is not enough: a link-only station has no stream to send.
      if (!(await catalogue.namesMedia("live", `/media/live/${id}`))) return notFound(reply);
      reply.headers({
        ...CORS,
        "content-type": "audio/wav",
        "cache-control": "no-store",
        "accept-ranges": "none",
        "x-content-type-options": "nosniff",
      });
      if (request.method === "HEAD") return reply.send();
      // The loop is awaited before the stream is opened, so a failed render leaves nothing behind
      // in the set.
      return reply.send(liveStreams.open(await loops.get(id)));
    },
  });

  // Finite programme recordings with byte ranges, so players can seek.
  app.route<{ Params: { file: string } }>({
    method: ["GET", "HEAD"],
    url: "/media/program/:file",
    schema: { params: numberedFile("wav") },
    handler: async (request, reply) => {
      const id = fileId(request.params.file);
      const seconds = await catalogue.programmeDuration(id);
      if (seconds === null) return notFound(reply);
      // The size follows from the duration alone, so HEAD requests and bad ranges are answered
      // without rendering audio.
      const size = Recording.sizeOf(seconds);
      reply.headers({
        ...CORS,
        "content-type": "audio/wav",
        "accept-ranges": "bytes",
        "cache-control": "public, max-age=3600",
        "x-content-type-options": "nosniff",
      });
      const wanted = parseRange(request.headers.range, size);
      if (wanted.kind === "unsatisfiable" || wanted.kind === "refused") {
        return reply.code(416).header("content-range", `bytes */${size}`).send();
      }
      // Both ends are inclusive: a 10-second recording has 44 + 220500 × 2 = 441044 bytes, so its
      // last byte is 441043. Hence the + 1 in the content length.
      let range = { start: 0, end: size - 1 };
      if (wanted.kind === "partial") {
        range = wanted.range;
        reply.code(206).header("content-range", `bytes ${range.start}-${range.end}/${size}`);
      }
      reply.header("content-length", range.end - range.start + 1);
      if (request.method === "HEAD") return reply.send();
      const loop = await loops.get(PROGRAMME_VOICE_OFFSET + id);
      // Must get the same `seconds` as sizeOf above, or the body would not match the length
      // already announced.
      return reply.send(new Recording(loop, seconds).stream(range));
    },
  });

  app.get<{ Params: { kind: ArtworkKind; file: string } }>(
    "/media/img/:kind/:file",
    {
      schema: {
        params: {
          type: "object",
          required: ["kind", "file"],
          properties: {
            kind: { type: "string", enum: ARTWORK_KINDS },
            file: numberedFile("svg").properties.file,
          },
        },
      },
    },
    async (request, reply) => {
      const { kind } = request.params;
      const id = fileId(request.params.file);
      let title: string | null = null;
      // Pictures have no catalogue entry, so only the upper bound is checked here; the file
      // pattern already rules out zero.
      if (kind === "pic") {
        if (id > PICTURE_COUNT) return notFound(reply);
      } else {
        title = await catalogue.titleOf(kind, id);
        if (title === null) return notFound(reply);
      }
      return reply
        .headers({
          ...CORS,
          "content-type": "image/svg+xml; charset=utf-8",
          "cache-control": "public, max-age=86400",
          "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
          "x-content-type-options": "nosniff",
        })
        .send(renderArtwork(kind, id, title));
    },
  );

  // Demo videos, and every live TV channel playing the demo clip.
  await app.register(fastifyStatic, {
    root: videoDir,
    prefix: "/media/video/",
    index: false,
    list: false,
    setHeaders: (reply) => {
      reply.headers(CORS);
    },
  });
  app.get<{ Params: { file: string } }>(
    "/media/tv/:file",
    { schema: { params: numberedFile("webm") } },
    async (request, reply) => {
      const path = `/media/tv/${fileId(request.params.file)}.webm`;
      if (!(await catalogue.namesMedia("tv", path))) return notFound(reply);
      // sendFile is added to replies by the static plugin registered above, so that registration
      // must keep its reply decoration. Each channel the catalogue names gets the same clip.
      return reply.headers(CORS).sendFile("demo.webm");
    },
  );

  // preClose runs before the server waits for open requests; an endless stream would otherwise
  // hold up the shutdown.
  app.addHook("preClose", (done) => {
    liveStreams.closeAll();
    done();
  });
}
