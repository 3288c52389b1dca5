import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Debian's haproxy in front of service machines on loopback addresses: round robin, a machine
// out after three failed /health checks (a busy machine is slow, not gone), and a request that
// a dying machine refused or left unanswered tried again on another.

export interface Balancer {
  url: string;
  stop(): Promise<void>;
}

export interface Machine {
  host: string;
  port: number;
}

function config(port: number, machines: readonly Machine[], reuse: boolean): string {
  return `global
  maxconn 4000
defaults
  mode http
  timeout connect 1s
  timeout client 30s
  timeout server 30s
  retries 3
  option redispatch 1
  retry-on all-retryable-errors
  option forwardfor
${reuse ? "  http-reuse safe" : "  option http-server-close\n  http-reuse never"}
frontend service
  bind 127.0.0.1:${port}
  default_backend machines
backend machines
  balance roundrobin
  option httpchk GET /health
  timeout check 2s
  default-server inter 500ms fall 3 rise 2 source 127.0.0.1
${machines.map((m, i) => `  server m${i} ${m.host}:${m.port} check`).join("\n")}
`;
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => (socket.destroy(), done(true)));
    socket.once("error", () => done(false));
  });
}

/**
 * `reuse` keeps connections to the machines open across requests, as a balancer in service
 * would; without it each request takes a new one, so that requests spread over every process.
 */
export async function startBalancer(
  port: number,
  machines: readonly Machine[],
  reuse = false,
): Promise<Balancer> {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-haproxy-"));
  const file = join(dir, "haproxy.cfg");
  writeFileSync(file, config(port, machines, reuse));
  const child = spawn("haproxy", ["-db", "-f", file], { stdio: ["ignore", "ignore", "pipe"] });
  let output = "";
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  for (let i = 0; !(await listening(port)); i++) {
    if (child.exitCode !== null || i > 200) throw new Error(`haproxy did not start: ${output}`);
    await new Promise((done) => setTimeout(done, 25));
  }
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill("SIGTERM");
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
