// The benchmarks' arithmetic and wording.

export interface Figures {
  median: number;
  p95: number;
}

export function figures(samples: readonly number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number): number =>
    sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

export function summarise(f: Figures): string {
  return `median ${ms(f.median)}, p95 ${ms(f.p95)}`;
}

/** "within" or "over" a budget, never a failure: budgets are read, not enforced. */
export function verdict(value: number, budget: number): string {
  return value <= budget ? "within" : "over";
}
