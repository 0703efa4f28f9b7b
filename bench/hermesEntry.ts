// Bundled by esbuild and run by the `hermes` command-line engine, which offers `print`.
import { benchmarkReading } from './readCore';

declare const print: (line: string) => void;

print(JSON.stringify(benchmarkReading(() => Date.now())));
