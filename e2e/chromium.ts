// The browser of the browser tests and benchmarks: by default the Chromium build that the npm
// package @sparticuz/chromium ships, with the package's own fonts and no others, so that every
// machine renders the app alike; CHROMIUM_PATH names another browser, which keeps the system's
// fonts. Headless, with flags that keep it from reaching for the network, which this machine
// does not have.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { chromium, type Browser } from 'playwright-core';

const PACKAGE = '@sparticuz/chromium';

/** Unpacking takes a few seconds; this much means it is stuck. */
const UNPACK_TIMEOUT_MS = 120_000;

const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

interface NpmChromium {
  executable: string;
  /** A fontconfig file that lists only the package's fonts and the Hebrew fallback. */
  fontsConf: string;
  version: string;
}

// The package's Open Sans has the Hebrew letters but not the geresh and gershayim (׳ ״) that
// class and day names use; DejaVu Sans, from npm too, draws those.
/** Raised whenever the fonts.conf below changes, so that no machine keeps an older one. */
const FONT_LIST_VERSION = 2;
const HEBREW_FALLBACK = path.join(
  path.dirname(require.resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
);

/**
 * The package's Chromium, unpacked once per version into a folder of the system's temporary
 * directory. The package itself unpacks into fixed names there and takes any file it finds as
 * finished, which two runs starting at once would break; so each unpacking happens in a folder
 * of its own, which is renamed into place whole. A rename onto a folder that another run put
 * there first fails, and that run's copy is used.
 */
async function npmChromium(): Promise<NpmChromium> {
  const entry = require.resolve(PACKAGE);
  const { version } = JSON.parse(
    readFileSync(path.join(path.dirname(entry), '..', 'package.json'), 'utf8'),
  ) as { version: string };
  // Named by what it holds: another package version or font list unpacks afresh.
  const dir = path.join(tmpdir(), `zarkel-chromium-${version}-${FONT_LIST_VERSION}`);
  const unpacked = {
    executable: path.join(dir, 'chromium'),
    fontsConf: path.join(dir, 'fonts.conf'),
    version,
  };
  if (existsSync(dir)) return unpacked;

  const staging = mkdtempSync(`${dir}.partial-`);
  try {
    // The package unpacks into the temporary directory it is given: here, the staging folder.
    const script = `const { default: c } = await import(${JSON.stringify(pathToFileURL(entry).href)}); await c.executablePath();`;
    await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
      env: { ...process.env, TMPDIR: staging },
      timeout: UNPACK_TIMEOUT_MS,
    });
    writeFileSync(
      path.join(staging, 'fonts.conf'),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
        `  <dir>${path.join(dir, 'fonts')}</dir>\n` +
        `  <dir>${HEBREW_FALLBACK}</dir>\n` +
        `  <alias><family>sans-serif</family><prefer><family>Open Sans</family>` +
        `<family>DejaVu Sans</family></prefer></alias>\n` +
        `  <cachedir>${path.join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    try {
      renameSync(staging, dir);
    } catch (e) {
      if (!existsSync(dir)) throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return unpacked;
}

export async function launchChromium(): Promise<Browser> {
  const chosen = process.env.CHROMIUM_PATH || undefined;
  const npm = chosen ? undefined : await npmChromium();
  const executablePath = chosen ?? npm!.executable;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: FLAGS,
    env: npm && { ...process.env, FONTCONFIG_FILE: npm.fontsConf },
  });
  const from = npm ? `${PACKAGE} ${npm.version}` : 'CHROMIUM_PATH';
  console.log(`browser: ${executablePath} (Chromium ${browser.version()}, from ${from})`);
  return browser;
}
