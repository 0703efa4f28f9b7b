// The app config as a build evaluates it, in a process of its own with only the build's
// variables set: what each profile refuses, and what it builds with.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const HTTPS = {
  ZARKEL_API_BASE_URL: 'https://timetable.example.org/api/',
  ZARKEL_SIGNIN_ORIGIN: 'https://timetable.example.org',
};

let firebaseFile: string;
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'zarkel-config-'));
  firebaseFile = path.join(scratch, 'google-services.json');
  writeFileSync(firebaseFile, '{}');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Evaluated {
  ok: boolean;
  /** The error or the warnings the build output would show. */
  said: string;
  config?: {
    extra: { apiBaseUrl: string; push: boolean };
    plugins: (string | [string, Record<string, unknown>])[];
  };
}

function evaluate(variables: Record<string, string>): Evaluated {
  const script = `
    const { getConfig } = require('@expo/config');
    const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });
    process.stdout.write(JSON.stringify(exp));`;
  // Nothing of this machine's own variables, but what finds node and its home.
  const env = {
    NODE_ENV: 'production',
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    ...variables,
  } as const;
  const r = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, env, encoding: 'utf8' });
  return {
    ok: r.status === 0,
    said: r.stderr,
    config: r.status === 0 ? JSON.parse(r.stdout) : undefined,
  };
}

const androidProperties = (e: Evaluated) =>
  (
    e.config!.plugins.find((p) => p[0] === 'expo-build-properties') as [string, { android: object }]
  )[1].android;

describe('what a build refuses, naming the variable', () => {
  test.each([
    [
      'preview',
      'with the placeholders',
      {},
      [/ZARKEL_API_BASE_URL is not set/, /ZARKEL_SIGNIN_ORIGIN is not set/],
    ],
    [
      'preview',
      'with a plain http address',
      { ...HTTPS, ZARKEL_SIGNIN_ORIGIN: 'http://10.0.0.2:8470' },
      [/ZARKEL_SIGNIN_ORIGIN must be an https address, not http:\/\/10\.0\.0\.2:8470/],
    ],
    ['production', 'without the Firebase file', HTTPS, [/ZARKEL_GOOGLE_SERVICES_JSON is not set/]],
    [
      'production',
      'with a Firebase file that is not there',
      { ...HTTPS, ZARKEL_GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' },
      [/ZARKEL_GOOGLE_SERVICES_JSON names no file: \/nowhere/],
    ],
    [
      'staging',
      '',
      HTTPS,
      [/ZARKEL_BUILD_PROFILE must be one of development, preview, production/],
    ],
  ])('the %s profile %s', (profile, _what, variables, messages) => {
    const e = evaluate({ ZARKEL_BUILD_PROFILE: profile, ...variables });
    expect(e.ok).toBe(false);
    for (const message of messages) expect(e.said).toMatch(message);
  });
});

describe('what a build is made with', () => {
  test('a development build with the placeholder only warns', () => {
    const e = evaluate({ ZARKEL_BUILD_PROFILE: 'development' });
    expect(e.ok).toBe(true);
    expect(e.said).toMatch(/WARNING: this build's API base URL is the placeholder/);
    expect(evaluate({}).said).toMatch(/WARNING/);
  });

  test('a preview build: no warning, phone ABIs only, native libraries compressed', () => {
    const e = evaluate({ ZARKEL_BUILD_PROFILE: 'preview', ...HTTPS });
    expect(e).toMatchObject({ ok: true, said: '' });
    expect(e.config!.extra).toMatchObject({ apiBaseUrl: HTTPS.ZARKEL_API_BASE_URL, push: false });
    expect(androidProperties(e)).toEqual({
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
      buildArchs: ['arm64-v8a', 'armeabi-v7a'],
      useLegacyPackaging: true,
    });
  });

  test('a production build: push, and every ABI for Google Play to split', () => {
    const e = evaluate({
      ZARKEL_BUILD_PROFILE: 'production',
      ...HTTPS,
      ZARKEL_GOOGLE_SERVICES_JSON: firebaseFile,
    });
    expect(e.ok).toBe(true);
    expect(e.config!.extra.push).toBe(true);
    expect(androidProperties(e)).toEqual({
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
    });
  });
});
