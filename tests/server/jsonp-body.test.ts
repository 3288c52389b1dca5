import { describe, expect, it } from "vitest";
import { jsonpBody } from "../../server/http/jsonp";

describe("JSONP bodies", () => {
  it("keeps every body intact while later ones are built, across slabs and for large answers", () => {
    const sizes = [13_000, 13_000, 200_000, 1, 13_000];
    const bodies: Array<{ expected: string; body: Buffer }> = [];
    // Enough bodies to fill several slabs.
    for (let i = 0; i < 300; i++) {
      const json = Buffer.from(`"${String(i % 10).repeat(sizes[i % sizes.length] ?? 1)}"`);
      bodies.push({
        expected: `/**/cb_${i}(${json.toString()});`,
        body: jsonpBody(`cb_${i}`, json),
      });
    }
    for (const { expected, body } of bodies) expect(body.toString()).toBe(expected);
  });
});
