// The trace lines that a piece of work writes, for tests that check what the trace says.
import { setTraceSink } from '../data/trace';

/** Runs `work` with the trace on and gives the lines it wrote; the earlier sink comes back after. */
export async function captureTrace(work: () => unknown): Promise<string[]> {
  const lines: string[] = [];
  const previous = setTraceSink((line) => lines.push(line));
  try {
    await work();
  } finally {
    setTraceSink(previous);
  }
  return lines;
}
