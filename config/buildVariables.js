// The build variables, read in one place by the app config and by the native build's module
// linking (react-native.config.js), which runs in a process of its own.
//
//   ZARKEL_BUILD_PROFILE         the EAS build profile (eas.json sets it in each): development,
//                                preview or production; unset, a developer's own build, which
//                                counts as development
//   ZARKEL_API_BASE_URL          the API base URL (https, path ending in "/api/")
//   ZARKEL_SIGNIN_ORIGIN         the web sign-in server's scheme and host
//   ZARKEL_GOOGLE_SERVICES_JSON  path to the Firebase project's google-services.json; without
//                                it the build has no push and no Firebase at all
const { existsSync } = require('node:fs');

const PROFILES = ['development', 'preview', 'production'];

/** The variables as set, each falling back to its default when empty or unset. */
function buildVariables(defaults, env = process.env) {
  return {
    profile: env.ZARKEL_BUILD_PROFILE || 'development',
    apiBaseUrl: env.ZARKEL_API_BASE_URL || defaults.apiBaseUrl,
    signInOrigin: env.ZARKEL_SIGNIN_ORIGIN || defaults.signInOrigin,
    googleServicesFile: env.ZARKEL_GOOGLE_SERVICES_JSON || undefined,
  };
}

const RULE = '='.repeat(78);

/**
 * A build that still points at the placeholder host would install fine and then fail every
 * request, so it says so in the build output, where whoever builds it will see it.
 */
function warnIfPlaceholder(apiBaseUrl, placeholder, warn = console.warn) {
  if (apiBaseUrl !== placeholder) return false;
  warn(
    [
      RULE,
      `WARNING: this build's API base URL is the placeholder ${placeholder}`,
      'No timetable server answers there. Set ZARKEL_API_BASE_URL and ZARKEL_SIGNIN_ORIGIN for',
      'every native build (see docs/android.md); the preview and production builds refuse without.',
      RULE,
    ].join('\n'),
  );
  return true;
}

/** What keeps one server variable out of a release build, or nothing. */
function serverProblem(name, value, placeholder) {
  if (value === placeholder) return `${name} is not set: the build would ask ${placeholder}`;
  // A release build sends nothing over plain http (only the debug build's manifest allows it).
  if (!/^https:\/\//i.test(value)) return `${name} must be an https address, not ${value}`;
  return undefined;
}

/**
 * A release profile (preview, production) refuses to build what would ship a broken app: the
 * placeholder servers or plain http, and for production an app without push. A development
 * build only warns of the placeholder. Throws an error that names each variable to set.
 */
function checkBuildVariables(variables, defaults, { warn = console.warn } = {}) {
  const { profile, apiBaseUrl, signInOrigin, googleServicesFile } = variables;
  if (!PROFILES.includes(profile)) {
    throw new Error(`ZARKEL_BUILD_PROFILE must be one of ${PROFILES.join(', ')}, not ${profile}`);
  }
  if (profile === 'development') {
    warnIfPlaceholder(apiBaseUrl, defaults.apiBaseUrl, warn);
    return;
  }
  const problems = [
    serverProblem('ZARKEL_API_BASE_URL', apiBaseUrl, defaults.apiBaseUrl),
    serverProblem('ZARKEL_SIGNIN_ORIGIN', signInOrigin, defaults.signInOrigin),
  ];
  if (profile === 'production' && googleServicesFile === undefined) {
    problems.push('ZARKEL_GOOGLE_SERVICES_JSON is not set: the app would have no push');
  } else if (googleServicesFile !== undefined && !existsSync(googleServicesFile)) {
    problems.push(`ZARKEL_GOOGLE_SERVICES_JSON names no file: ${googleServicesFile}`);
  }
  const found = problems.filter((p) => p !== undefined);
  if (found.length === 0) return;
  throw new Error(
    [
      `The ${profile} build refuses to build:`,
      ...found.map((p) => `  ${p}`),
      'Set them in the EAS environment of the profile (see docs/android.md).',
    ].join('\n'),
  );
}

module.exports = { buildVariables, checkBuildVariables };
