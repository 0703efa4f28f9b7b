// The debug trace: one helper, silent in release builds. Queries carry tokens and passwords,
// so every "?..." is cut here rather than trusting each caller to remember.

import { FormatError } from './reader';

declare const __DEV__: boolean | undefined;

type TraceSink = (line: string) => void;

const env = process.env.NODE_ENV;
const isDev = typeof __DEV__ === 'undefined' ? env !== 'production' : __DEV__;

// Tests install their own sink when they read the trace.
let sink: TraceSink | undefined = isDev && env !== 'test' ? (line) => console.log(line) : undefined;

function stripQueries(line: string): string {
  return line.replace(/\?\S*/g, '');
}

export function trace(line: string): void {
  sink?.(stripQueries(line));
}

/** Redirects the trace (tests read it); undefined silences it. Returns the previous sink. */
export function setTraceSink(next: TraceSink | undefined): TraceSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * A failure's text for the trace. A record's failure message may quote the value it refused (a
 * token, an identity number), so for those only the kind of failure and where it was are given.
 */
export function describeError(error: unknown): string {
  if (error instanceof FormatError) return `${error.name} at "${error.path}"`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A named point on the performance timeline, which the browser benchmarks read. */
export function markTiming(name: string): void {
  (globalThis as { performance?: { mark?: (name: string) => void } }).performance?.mark?.(name);
}
