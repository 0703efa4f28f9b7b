// Right to left on Android from the very first start. React Native's own forceRTL takes effect
// only after a restart, so the application forces it natively before React Native starts; the
// manifest carries the switch that it reads.
const { AndroidConfig, withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const META_NAME = 'com.zarkel.timetable.FORCES_RTL';
const MARKER = '// forced right to left';

const FORCE_RTL_KOTLIN = `
    ${MARKER}: the manifest's ${META_NAME}, read before React Native lays anything out
    val appInfo = packageManager.getApplicationInfo(packageName, android.content.pm.PackageManager.GET_META_DATA)
    if (appInfo.metaData?.getBoolean("${META_NAME}", false) == true) {
      com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, true)
      com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, true)
    }`;

function withRtlManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:supportsRtl'] = 'true';
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, META_NAME, 'true');
    return mod;
  });
}

function withRtlMainApplication(config) {
  return withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(MARKER)) return mod;
    if (mod.modResults.language !== 'kt') {
      throw new Error('withForcedRtl: MainApplication must be Kotlin');
    }
    const anchor = /super\.onCreate\(\)\s*\n/;
    if (!anchor.test(source))
      throw new Error('withForcedRtl: no super.onCreate() in MainApplication');
    mod.modResults.contents = source.replace(anchor, (m) => `${m}${FORCE_RTL_KOTLIN}\n`);
    return mod;
  });
}

module.exports = function withForcedRtl(config) {
  return withRtlMainApplication(withRtlManifest(config));
};
module.exports.META_NAME = META_NAME;
