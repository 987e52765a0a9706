/** Order statistics shared by every benchmark. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface Summary {
  n: number;
  p50: number;
  p99: number;
  min: number;
  max: number;
  /** Interquartile range: the spread that one slow outlier does not move. */
  iqr: number;
}

export function summarise(values: number[]): Summary {
  return {
    n: values.length,
    p50: percentile(values, 50),
    p99: percentile(values, 99),
    min: Math.min(...values),
    max: Math.max(...values),
    iqr: percentile(values, 75) - percentile(values, 25),
  };
}

export const round2 = (n: number) => Math.round(n * 100) / 100;
