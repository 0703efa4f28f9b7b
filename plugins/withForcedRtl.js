// Right to left on Android from the very first start. React Native's own forceRTL takes effect
// only after a restart, so the application forces it natively before React Native starts; the
// manifest carries the switch that it reads.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { withOnCreate } = require('./onCreate');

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

module.exports = function withForcedRtl(config) {
  return withOnCreate(withRtlManifest(config), {
    name: 'withForcedRtl',
    marker: MARKER,
    code: FORCE_RTL_KOTLIN,
  });
};
module.exports.META_NAME = META_NAME;
