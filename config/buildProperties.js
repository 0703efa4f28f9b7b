// The Android release build settings, by EAS build profile, for expo-build-properties: prebuild
// writes them into the generated Gradle files, which nobody edits by hand.

/** ARM phones, 64 and 32 bit; the other two ABIs are the emulators'. */
const PHONE_ABIS = ['arm64-v8a', 'armeabi-v7a'];

function androidBuildProperties(profile) {
  return {
    // R8 and resource shrinking in every release build; debug builds never shrink.
    enableMinifyInReleaseBuilds: true,
    enableShrinkResourcesInReleaseBuilds: true,
    // A tester downloads the preview APK itself, onto a phone: ARM only, and its native
    // libraries compressed, which makes the file smaller. The production bundle keeps them
    // uncompressed: Google Play delivers each phone its own ABI's split, compressing what it
    // sends, and the phone then loads the libraries straight from the APK without a copy.
    ...(profile === 'preview' ? { buildArchs: PHONE_ABIS, useLegacyPackaging: true } : {}),
  };
}

module.exports = { PHONE_ABIS, androidBuildProperties };
