// `npm run devserver`: the demo timetable server on 127.0.0.1.
//   --port N (or PORT=N)  default 8470
//   --no-control          no /__test/ interface
//   --dist DIR            the web build to serve, default ./dist
//   --quiet               no line per request

import { demoUsers } from './demo/users';
import { DEFAULT_DIST_DIR, startDevServer } from './server';

const DEFAULT_PORT = 8470;

function usage(message: string): never {
  console.error(`devserver: ${message}`);
  console.error('usage: tsx devserver/main.ts [--port N] [--no-control] [--dist DIR] [--quiet]');
  process.exit(2);
}

function parsePort(text: string | undefined): number {
  if (text === undefined || !/^[0-9]+$/.test(text) || Number(text) > 65535) {
    usage(`not a port: ${text ?? ''}`);
  }
  return Number(text);
}

async function main() {
  const args = process.argv.slice(2);
  let port = process.env.PORT ? parsePort(process.env.PORT) : DEFAULT_PORT;
  let control = true;
  let quiet = false;
  let distDir = DEFAULT_DIST_DIR;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port') port = parsePort(args[++i]);
    else if (arg.startsWith('--port=')) port = parsePort(arg.slice(7));
    else if (arg === '--no-control') control = false;
    else if (arg === '--quiet') quiet = true;
    else if (arg === '--dist' && args[i + 1]) distDir = args[++i];
    else usage(`unknown argument: ${arg}`);
  }

  const server = await startDevServer({
    port,
    control,
    distDir,
    // The query is left out: it carries tokens and passwords.
    onRequest: quiet
      ? undefined
      : (r) => console.log(`${r.method} ${r.path} ${r.status ?? 'dropped'}`),
  });

  console.log(`Timetable development server at ${server.origin}`);
  console.log(`  API base URL:   ${server.apiBaseUrl}`);
  console.log(`  sign-in origin: ${server.origin}`);
  console.log(`  web build:      ${distDir}`);
  console.log(`  control:        ${control ? `${server.origin}/__test/` : 'off'}`);
  console.log('  demo users (user name / password):');
  for (const u of demoUsers) {
    console.log(`    ${u.userName} / ${u.password}   ${u.name}, ${u.schools.length} school(s)`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  const code = (e as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? 'devserver: the port is in use' : e);
  process.exit(1);
});
