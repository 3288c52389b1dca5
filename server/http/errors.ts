import type { FastifyReply } from "fastify";

/** A short plain-text refusal; never echoes markup back as HTML. */
export function sendPlainError(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      "content-type": "text/plain; charset=utf-8",
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    })
    .send(reason);
}
