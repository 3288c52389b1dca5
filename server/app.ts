import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
} from "fastify";
import { Catalogue } from "./catalogue/catalogue";
import { scheduleStreamChecks } from "./catalogue/health-schedule";
import { ReadCounts } from "./catalogue/read-counts";
import { createUrls } from "./catalogue/records";
import type { CatalogueDocument } from "./catalogue/document";
import { answerClientError } from "./http/client-errors";
import {
  DEFAULT_LIMITS,
  TIMEOUT_CHECK_MS,
  ConnectionBudget,
  type ConnectionLimits,
} from "./http/connections";
import { PAGE_REFERRER_POLICY, resourcePolicyFor } from "./http/answer-headers";
import { addressList } from "./http/address-list";
import { sendPlainError } from "./http/errors";
import { isOversizedRange } from "./http/range";
import { sharedRateLimitStore } from "./http/rate-limit-store";
import { registerAppFiles } from "./routes/app-files";
import { registerHealth } from "./routes/health";
import { LiveStreams, registerMedia } from "./routes/media";
import { registerReport } from "./routes/report";
import { registerService } from "./routes/service";
import { registerSite } from "./routes/site";
import { openStore } from "./store/open";
import { StoreUnavailable } from "./store/store";
import { RETRY_AFTER_SECONDS } from "./http/retry";

const PROJECT_DIR = resolve(import.meta.dirname, "..");
const DEFAULT_DIST_DIR = resolve(PROJECT_DIR, "dist");
const VIDEO_DIR = resolve(import.meta.dirname, "media", "files");

export interface ServerOptions {
  /** SQLite file; created and seeded on first start. */
  dbPath: string;
  /** A postgres:// URL: the store is that PostgreSQL database instead of the file. */
  databaseUrl?: string;
  /** Told when this process seeded a fresh PostgreSQL database. */
  onSeeded?: () => void;
  /** Balancers (addresses, CIDR ranges) whose X-Forwarded-For names the client (default none). */
  trustProxy?: string[];
  /** Base of the absolute media and artwork URLs in responses (default http://localhost:8080). */
  publicBaseUrl?: string;
  /** Built app served at `/` (default: the project's dist/). */
  distDir?: string;
  /** Log at all (default false); warnings and errors only, unless `logRequests`. */
  logger?: boolean;
  /** One log line per request and response. */
  logRequests?: boolean;
  /** Time-outs and connection caps (defaults: DEFAULT_LIMITS). */
  limits?: Partial<ConnectionLimits>;
  /** How often to look for other processes' writes to the database (0: on every request). */
  changeCheckMs?: number;
  /** What a fresh database is seeded with (default: the demo catalogue). */
  seed?: CatalogueDocument;
  /** Runs the stream check with `apply` at this interval; off when left out. */
  streamCheckIntervalMs?: number;
}

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port (default 8080). */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface RunningServer {
  /** Where the service listens, e.g. http://127.0.0.1:40123 */
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

declare module "fastify" {
  interface FastifyInstance {
    /** Live streams in flight (tests look at how many generators still run). */
    liveStreams: LiveStreams;
    /** Read notices waiting to be written (tests write them at once). */
    readCounts: ReadCounts;
  }
}

async function assemble(options: ServerOptions, baseUrl: () => string): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.logger ? { level: options.logRequests ? "info" : "warn" } : false,
    // Without request logs, a request's warnings need no logger of their own per request.
    ...(options.logger && !options.logRequests
      ? { childLoggerFactory: (logger: FastifyBaseLogger) => logger }
      : {}),
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    forceCloseConnections: true,
    // Only a named balancer's word for the client's address counts: anyone can send the header.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, limits.headersTimeoutMs),
    },
    clientErrorHandler: answerClientError,
    // A URL Fastify cannot decode is refused without repeating it.
    // The hooks do not run for it, so it carries the answer headers itself.
    frameworkErrors: (_error, request, reply) => {
      reply.header("cross-origin-resource-policy", resourcePolicyFor(request.url));
      void sendPlainError(reply, 400, "bad request");
    },
  });
  // Not the server's own maxConnections: a process of a cluster refusing that way hands the
  // connection back to the primary, which offers it round and round and never closes it.
  new ConnectionBudget(limits, addressList(options.trustProxy ?? [])).attach(app.server);
  const store = await openStore({
    ...options,
    onError: (error) => app.log.warn({ err: error }, "database connection lost"),
  });
  const catalogue = new Catalogue(store, createUrls(baseUrl));
  const changes = store.changes;
  const readCounts = new ReadCounts(store, {
    onWriteError: (error) => app.log.error({ err: error }, "read counts not written"),
  });
  await readCounts.load();
  const liveStreams = new LiveStreams();
  app.decorate("liveStreams", liveStreams);
  app.decorate("readCounts", readCounts);
  const streamChecks =
    options.streamCheckIntervalMs === undefined
      ? undefined
      : scheduleStreamChecks({
          store,
          baseUrl,
          intervalMs: options.streamCheckIntervalMs,
          log: app.log,
        });
  app.addHook("onClose", async () => {
    await streamChecks?.stop();
    await readCounts.close();
    await store.close();
  });

  app.setErrorHandler(
    (error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
      if (error.validation) return sendPlainError(reply, 400, "bad request");
      if (error instanceof StoreUnavailable) {
        reply.header("retry-after", String(RETRY_AFTER_SECONDS));
        return sendPlainError(reply, 503, "try again later");
      }
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error(error);
        return sendPlainError(reply, status, "internal error");
      }
      // Headers an error brings along, such as the Content-Range of a 416.
      if (error.headers) reply.headers(error.headers);
      return sendPlainError(reply, status, error.message);
    },
  );
  // Before any route reads it: a Range no player sends costs nothing more than this look.
  app.addHook("onRequest", (request, reply, done) => {
    if (isOversizedRange(request.headers.range)) {
      void sendPlainError(reply, 416, "range not satisfiable");
      return;
    }
    done();
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("cross-origin-resource-policy", resourcePolicyFor(request.url));
    const type = reply.getHeader("content-type");
    if (
      typeof type === "string" &&
      type.startsWith("text/html") &&
      !reply.hasHeader("referrer-policy")
    ) {
      reply.header("referrer-policy", PAGE_REFERRER_POLICY);
    }
    done(null, payload);
  });
  app.setNotFoundHandler((_request, reply) => sendPlainError(reply, 404, "not found"));

  registerService(app, { catalogue, readCounts, changes });
  registerReport(app, {
    catalogue,
    publicBaseUrl: baseUrl,
    rateLimitStore: sharedRateLimitStore(store),
  });
  registerSite(app);
  registerHealth(app);
  await registerMedia(app, { catalogue, liveStreams, videoDir: VIDEO_DIR });
  await registerAppFiles(app, options.distDir ?? DEFAULT_DIST_DIR);
  await app.ready();
  return app;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const base = options.publicBaseUrl ?? "http://localhost:8080";
  return assemble(options, () => base);
}

function urlHost(host: string): string {
  if (host === "0.0.0.0" || host === "::") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

/** Builds and starts the service; without a public base URL, URLs point at where it listens. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  let listening = "";
  const base = options.publicBaseUrl;
  const app = await assemble(options, base === undefined ? () => listening : () => base);
  const host = options.host ?? "127.0.0.1";
  await app.listen({ port: options.port ?? 8080, host });
  const { port } = app.server.address() as AddressInfo;
  listening = `http://${urlHost(host)}:${port}`;
  return { url: listening, app, close: () => app.close() };
}
