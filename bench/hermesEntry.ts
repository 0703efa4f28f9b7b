// Bundled and run by the `hermes` command-line engine, which offers `print`.
import { benchmarkReading, fastPathShares } from './readCore';
import { benchmarkRows } from './rowsCore';

declare const print: (line: string) => void;

const now = () => Date.now();
print(
  JSON.stringify({
    reading: benchmarkReading(now),
    shares: fastPathShares(),
    rows: benchmarkRows(now),
  }),
);
