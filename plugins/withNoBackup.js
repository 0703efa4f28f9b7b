// Nothing of the app goes into a backup or onto a new phone. What it keeps is worth nothing
// elsewhere: its values are encrypted under a key of this phone's keystore, which never leaves
// it, and Firebase's token and installation id belong to this phone (restored on another, the
// server would go on writing to the old one). Android 12 and later move apps' data from phone to
// phone even when backups are off, so the extraction rules exclude every domain from both.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludeAll = (indent) =>
  [...DOMAINS, ...DEVICE_DOMAINS]
    .map((domain) => `${indent}<exclude domain="${domain}" path="."/>`)
    .join('\n');

const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withNoBackup.js: nothing is backed up or moved to another phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES}.xml`), RULES_XML);
      return mod;
    },
  ]);
}

/** With `android.allowBackup: false` in the app config, which turns off backups up to Android 11. */
module.exports = function withNoBackup(config) {
  if (config.android?.allowBackup !== false) {
    throw new Error('withNoBackup: the app config must set android.allowBackup to false');
  }
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    delete app.$['android:fullBackupContent'];
    app.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return mod;
  });
  return withRulesFile(config);
};
module.exports.RULES = RULES;
