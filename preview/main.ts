// `npm run preview -- FILE.json` (or an address): the development server in preview mode.
//   --port N   default 8471; 0 picks a free one
//   --dist DIR the web build, default ./dist

import { DEFAULT_DIST_DIR } from '../devserver/server';
import { startPreviewServer } from './server';
import { openSource } from './source';

const DEFAULT_PORT = 8471;
const USAGE =
  'usage: npm run preview -- [--port N] [--dist DIR] FILE.json | https://… | http://127.0.0.1…';

function fail(message: string): never {
  console.error(`preview: ${message}\n${USAGE}`);
  process.exit(2);
}

async function main() {
  const args = process.argv.slice(2);
  let port = DEFAULT_PORT;
  let distDir = DEFAULT_DIST_DIR;
  const sources: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port') {
      const text = args[++i] ?? '';
      if (!/^[0-9]+$/.test(text) || Number(text) > 65535) fail(`not a port: ${text}`);
      port = Number(text);
    } else if (arg === '--dist' && args[i + 1]) distDir = args[++i];
    else if (arg.startsWith('--')) fail(`unknown option ${arg}`);
    else sources.push(arg);
  }
  if (sources.length !== 1) fail('give one document');
  const source = openSource(sources[0]);
  if (typeof source === 'string') fail(source);

  const preview = await startPreviewServer({
    source,
    port,
    distDir,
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
