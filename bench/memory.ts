// One read of the 5 MB document in a fresh process: what it allocates and what it keeps.
// Run with --expose-gc and a young generation large enough that no collection runs mid-read,
// so the heap's growth across the read is everything the read allocated.
import { readAppData } from '../src/data/document';
import { makeDocumentOfSize } from '../src/testing/documents';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

const mode = process.argv[2];
const text = makeDocumentOfSize(5_000_000);
// 'built' also builds every block's rows, which a read leaves until a tab is first shown.
const read =
  mode === 'json'
    ? () => JSON.parse(text)
    : mode === 'built'
      ? () => {
          const doc = readAppData(text);
          for (const view of doc.views) for (const block of view.data) void block.rows;
          return doc;
        }
      : () => readAppData(text);
read(); // warm up, so that compiled code is not counted
gc();
const before = process.memoryUsage().heapUsed;
const kept = read();
const after = process.memoryUsage().heapUsed;
gc();
const retained = process.memoryUsage().heapUsed - before;
// Used after the collection, so that what the read gave counts as retained.
if (!kept) throw new Error('the read gave nothing');
process.stdout.write(JSON.stringify({ allocated: after - before, retained }));
