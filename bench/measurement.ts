/** What a benchmark reports: figures, each beside its budget. The bench asserts nothing. */
import type { Browser } from 'playwright-core';

import type { StandInServer } from '../server/standin.ts';
import type { StaticServer } from '../e2e/static-server.ts';

export interface Figure {
  readonly name: string;
  readonly value: string;
  /** The budget as text, or '—' for a figure that only explains another. */
  readonly budget: string;
  /** Undefined for a figure without a budget of its own. */
  readonly within?: boolean;
}

export interface BenchContext {
  readonly browser: Browser;
  /** The optimised app build, served. */
  readonly app: StaticServer;
  /** The bare six-tab app of the same stack, served. */
  readonly bare: StaticServer;
  readonly standIn: StandInServer;
  /** Runs per timed figure. */
  readonly runs: number;
  /** Directory of the app build, for figures read from its files. */
  readonly appDist: string;
}

export interface Measurement {
  readonly name: string;
  measure(context: BenchContext): Promise<Figure[]>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The smallest and largest of the runs, in whole milliseconds. */
export function spread(values: readonly number[]): string {
  return `min ${Math.round(Math.min(...values))}, max ${Math.round(Math.max(...values))} ms`;
}
