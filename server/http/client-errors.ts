import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { OWN_RESOURCE_POLICY } from "./answer-headers";

const STATUS_BY_CODE: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * Answers a request Node could not even parse (headers too large, a malformed request line, a
 * client too slow to send its headers) with a short plain-text status, never echoing anything
 * the client sent, and closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable || error.code === "ECONNRESET") {
    socket.destroy();
    return;
  }
  const status = STATUS_BY_CODE[error.code ?? ""] ?? 400;
  const reason = STATUS_CODES[status] ?? "Bad Request";
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      "Content-Type: text/plain; charset=utf-8\r\n" +
      "X-Content-Type-Options: nosniff\r\n" +
      `Cross-Origin-Resource-Policy: ${OWN_RESOURCE_POLICY}\r\n` +
      `Content-Length: ${Buffer.byteLength(reason)}\r\n` +
      "Connection: close\r\n\r\n" +
      reason,
    // Closed for good once written: a client that never closes its side holds nothing here.
    () => socket.destroy(),
  );
}
