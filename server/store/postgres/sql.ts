/** A statement with `@name` parameters as PostgreSQL's numbered ones, and the names in order. */
export interface Numbered {
  text: string;
  names: string[];
}

export function numbered(sql: string): Numbered {
  const names: string[] = [];
  const text = sql.replace(/@([a-zA-Z]+)/g, (_match, name: string) => {
    let index = names.indexOf(name);
    if (index < 0) index = names.push(name) - 1;
    return `$${index + 1}`;
  });
  return { text, names };
}

export function bind(statement: Numbered, params: Record<string, unknown>): unknown[] {
  return statement.names.map((name) => params[name]);
}

/**
 * Connection failures, a server shutting down or starting, or one out of disk, memory or
 * connections or failing at I/O (classes 53 and 58): the store is away for now, not broken.
 */
export function isUnreachable(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code ?? "");
  if (/^(?:08|57P|53|58)/.test(code)) return true;
  if (
    ["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT", "ENOTFOUND", "EHOSTUNREACH"].includes(code)
  ) {
    return true;
  }
  const message = error instanceof Error ? error.message : "";
  return /Connection terminated|connection timeout|Query read timeout|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    message,
  );
}
