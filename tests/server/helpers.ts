/*
 * Gives the server tests a service on a fresh store and short ways to question it without a
 * network. `testServer` builds the app, `call` injects a JSONP request, `answer` insists on a 200
 * and runs the script it gets, and `ids` keeps just the record ids. `serviceUrl` and `runJsonp`
 * need no app, so tests that talk to a real process use them too.
 */
import type { FastifyInstance } from "fastify";
import type { LightMyRequestResponse } from "fastify";
import { buildServer } from "../../server/app";
import { hostileCatalogue } from "../fixtures/hostile-catalogue";
import { freshStore, type TestStore } from "./stores";

export const BASE = "http://catalogue.test";

export interface TestServer {
  app: FastifyInstance;
  /** Its store (of the kind under test). */
  store: TestStore;
  /** Closes the server and removes its database. */
  close(): Promise<void>;
}

/** A service on a fresh database of the demo catalogue with hostile records, its URLs based at BASE. */
export async function testServer(distDir = "/nonexistent-dist"): Promise<TestServer> {
  // The store comes first because its settings tell the app what to open.
  const store = await freshStore();
  const app = await buildServer({
    ...store.settings,
    publicBaseUrl: BASE,
    distDir,
    seed: hostileCatalogue(),
  });
  return {
    app,
    store,
    async close() {
      // The app lets go of the database before it is dropped.
      await app.close();
      await store.drop();
    },
  };
}

export type Params = Record<string, string | number>;

export function serviceUrl(params: Params): string {
  // Numbers become strings and values are escaped: `{ action: "getVersion", limit: 1 }` gives
  // `?action=getVersion&limit=1`.
  const query = new URLSearchParams(
    Object.entries(params).map(([k, v]) => [k, String(v)] as [string, string]),
  );
  return `/api/service.php?${query.toString()}`;
}

export function call(app: FastifyInstance, params: Params): Promise<LightMyRequestResponse> {
  return app.inject(serviceUrl({ type: "json", callback: "cb", ...params }));
}

export interface Answer {
  data: Array<Record<string, unknown>>;
  total?: number;
}

/** Runs the JSONP body as the browser would and returns what the callback received. */
export function runJsonp(body: string, callback = "cb"): Answer {
  const received: unknown[] = [];
  // A dotted name needs nested objects. For "a.b.c", `first` is "a", the loop builds `{ a: { b: {}
  // } }` and `holder` ends at b, where c becomes the function that records the value.
  const [first = callback, ...rest] = callback.split(".");
  const root: Record<string, unknown> = {};
  let holder = root;
  let name = first;
  for (const next of rest) {
    const child: Record<string, unknown> = {};
    holder[name] = child;
    holder = child;
    name = next;
  }
  holder[name] = (value: unknown) => received.push(value);
  // The body runs as a function whose one parameter is the first part of the name, so the callback
  // never has to be a global.
  const run = new Function(first, body) as (value: unknown) => void;
  run(root[first]);
  // A script that calls back twice, or not at all, is as wrong as one with bad data.
  if (received.length !== 1) throw new Error(`callback called ${received.length} times`);
  return received[0] as Answer;
}

export async function answer(app: FastifyInstance, params: Params): Promise<Answer> {
  const response = await call(app, params);
  // The error carries the status, the body and the params, as a failed parse of an error page
  // would hide all three.
  if (response.statusCode !== 200) {
    throw new Error(`${response.statusCode} ${response.body} for ${JSON.stringify(params)}`);
  }
  return runJsonp(response.body);
}

export async function ids(app: FastifyInstance, params: Params): Promise<unknown[]> {
  return (await answer(app, params)).data.map((r) => r.id);
}
