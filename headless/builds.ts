// A project's Android bundle made ready to boot: exported as the release exports it, as
// JavaScript (`--no-bytecode`), with what the native build would embed beside it, and compiled
// with the host in front.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { androidEnvironment, exportAndroid } from '../build/exportAndroid.mjs';
import { embeddedAppConfig, linkedExpoModules } from './appFacts';
import { compileBoot, FRESH_PHONE, type Scenario } from './boot';

export interface BootBuild {
  /** The exported bundle's JavaScript. */
  bundle: string;
  /** The host and the bundle, compiled. */
  bytecode: string;
  appConfig: string;
  expoModules: string[];
  androidPackage: string;
  /** The API base URL the build was given, which its requests start with. */
  apiBaseUrl: string;
  exportMs: number;
  compileMs: number;
}

export function buildBoot(projectDir: string, workDir: string): BootBuild {
  mkdirSync(workDir, { recursive: true });
  // A build without the Firebase file: push off, as this host's phone has it.
  const env = androidEnvironment();
  delete (env as NodeJS.ProcessEnv).ZARKEL_GOOGLE_SERVICES_JSON;
  const started = Date.now();
  const bundle = exportAndroid(projectDir, join(workDir, 'export'), ['--no-bytecode'], env);
  const appConfig = embeddedAppConfig(projectDir, env);
  const expoModules = linkedExpoModules(projectDir, env);
  const exported = Date.now();
  const bytecode = join(workDir, 'boot.hbc');
  compileBoot(bundle, bytecode);
  const config = JSON.parse(appConfig) as {
    android?: { package?: string };
    extra?: { apiBaseUrl?: string };
  };
  return {
    bundle,
    bytecode,
    appConfig,
    expoModules,
    androidPackage: config.android?.package ?? 'com.example.blank',
    apiBaseUrl: config.extra?.apiBaseUrl ?? '',
    exportMs: exported - started,
    compileMs: Date.now() - exported,
  };
}

/** A start on a phone as it comes, nothing stored, timed to the first commit showing `text`. */
export function freshStart(build: BootBuild, firstScreenText: string): Scenario {
  return {
    phone: FRESH_PHONE,
    appConfig: build.appConfig,
    androidPackage: build.androidPackage,
    expoModules: build.expoModules,
    firstScreenText,
    device: { secureStore: {}, mmkv: {} },
    seed: 1,
  };
}
