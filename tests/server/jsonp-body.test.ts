/*
 * Sends JSONP answers through a bare HTTP server and reads them back as raw bytes, to check the
 * script, its escaping and its declared length. The request path picks the entry in `answers` and
 * also names the callback, so `/chinese` is answered with a call to `cb.chinese`.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scriptRest, writeJsonp } from "../../server/http/jsonp";

/**
 * Each case strains something else: no content, characters longer than one byte, line separators
 * that older script engines reject inside strings, and a body of 300,000 characters.
 */
const answers: Record<string, unknown> = {
  empty: {},
  chinese: { data: [{ title: "澳洲中文台 — 新闻" }] },
  separators: { data: ["a\u2028b\u2029c"] },
  large: { data: ["x".repeat(300_000)] },
};

let server: Server;
let port: number;
beforeAll(async () => {
  server = createServer((req, res) => {
    const name = (req.url ?? "/").slice(1);
    writeJsonp(res, `cb.${name}`, scriptRest(answers[name]));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

function fetchRaw(method: string, path: string) {
  return new Promise<{ length: number; body: string }>((done, fail) => {
    request({ host: "127.0.0.1", port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        // Joined before decoding, so the length is counted in bytes and no character is cut
        // between chunks.
        const body = Buffer.concat(chunks);
        expect(body.length).toBe(method === "HEAD" ? 0 : Number(res.headers["content-length"]));
        done({ length: Number(res.headers["content-length"]), body: body.toString() });
      });
    })
      .on("error", fail)
      .end();
  });
}

describe("JSONP bodies", () => {
  it.each(Object.keys(answers))(
    "carry the %s answer whole, as a script, its length exact",
    async (name) => {
      const { body } = await fetchRaw("GET", `/${name}`);
      expect(body.startsWith(`/**/cb.${name}(`)).toBe(true);
      expect(body).not.toMatch(/[\u2028\u2029]/);
      let received: unknown;
      // Runs the body as a script with `cb` as its parameter; the value must survive the escaping
      // unchanged.
      new Function("cb", body)({ [name]: (value: unknown) => (received = value) });
      expect(received).toEqual(answers[name]);
    },
  );

  it("give a HEAD the GET's length and no body", async () => {
    // The Chinese answer is used because its byte length differs from its character count.
    const get = await fetchRaw("GET", "/chinese");
    const head = await fetchRaw("HEAD", "/chinese");
    expect(head.length).toBe(get.length);
    expect(head.body).toBe("");
  });
});
