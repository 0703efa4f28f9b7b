// Code the application runs as it starts: after super.onCreate(), before React Native loads.
const { withMainApplication } = require('expo/config-plugins');

/**
 * Adds `code` (Kotlin, indented for the method body) to MainApplication.onCreate, once: the
 * marker, which the code must contain, tells that it is there already.
 */
function withOnCreate(config, { name, marker, code }) {
  return withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(marker)) return mod;
    if (mod.modResults.language !== 'kt')
      throw new Error(`${name}: MainApplication must be Kotlin`);
    const anchor = /super\.onCreate\(\)\s*\n/;
    if (!anchor.test(source)) throw new Error(`${name}: no super.onCreate() in MainApplication`);
    mod.modResults.contents = source.replace(anchor, (m) => `${m}${code.replace(/^\n+/, '')}\n`);
    return mod;
  });
}

module.exports = { withOnCreate };
