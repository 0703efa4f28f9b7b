// `npm run preview -- FILE.json` (or a folder, or an address): the development server in preview
// mode. The command line is read first, then the web build is made if its sources changed since
// it was last made (scripts/export-web.mjs keeps a stamp of them), then the server starts.

import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { parseArgs, USAGE } from './options';
import { startPreviewServer } from './server';
import { openSource } from './source';

const EXPORT_SCRIPT = path.join(__dirname, '..', 'scripts', 'export-web.mjs');

function fail(message: string): never {
  console.error(`preview: ${message}\n${USAGE}`);
  process.exit(2);
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if ('help' in args) {
    console.log(USAGE);
    return;
  }
  if ('error' in args) fail(args.error);
  const source = openSource(args.source);
  if (typeof source === 'string') {
    // Not a mistake of the command line: the source named cannot be previewed.
    console.error(`preview: ${source}`);
    process.exit(1);
  }

  const built = spawnSync(process.execPath, [EXPORT_SCRIPT, args.distDir], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);

  const preview = await startPreviewServer({
    source,
    port: args.port,
    distDir: args.distDir,
    startParams: args.startParams,
    onDocument: (event) => {
      const time = new Date().toLocaleTimeString('en-GB');
      for (const line of event.lines) console.log(`${time} ${line}`);
    },
  });
  console.log(`Previewing ${source.name}`);
  console.log(`  open ${preview.pageUrl}`);
  console.log('  saving the file reloads the page; Ctrl-C stops');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    preview.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const code = (e as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? 'preview: the port is in use (try --port)' : e);
  process.exit(1);
});
