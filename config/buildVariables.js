// The three build variables, read in one place by the app config and by the native build's
// module linking (react-native.config.js), which runs in a process of its own.
//
//   ZARKEL_API_BASE_URL          the API base URL (https, path ending in "/api/")
//   ZARKEL_SIGNIN_ORIGIN         the web sign-in server's scheme and host
//   ZARKEL_GOOGLE_SERVICES_JSON  path to the Firebase project's google-services.json; without
//                                it the build has no push and no Firebase at all

/** The variables as set, each falling back to the built-in default when empty or unset. */
function buildVariables(defaults, env = process.env) {
  return {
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
      'every native build (eas.json sets them per profile; see the README).',
      RULE,
    ].join('\n'),
  );
  return true;
}

module.exports = { buildVariables, warnIfPlaceholder };
