// Light from the first frame, whatever the phone's dark setting. expo-system-ui turns night mode
// off in a listener of the activity's start, and the edge-to-edge set-up, another such listener,
// may run before it: it then reads the phone's dark setting and draws light navigation-bar icons
// over the app's white bar. Night mode turned off as the application starts, before any activity
// exists, is in force for every window the app opens, its dialogs' included.
const { withOnCreate } = require('./onCreate');

const MARKER = '// light from the first frame';

const NIGHT_MODE_OFF_KOTLIN = `
    ${MARKER}: night mode off before any activity reads it
    androidx.appcompat.app.AppCompatDelegate.setDefaultNightMode(androidx.appcompat.app.AppCompatDelegate.MODE_NIGHT_NO)`;

module.exports = function withLightAppearance(config) {
  if (config.userInterfaceStyle !== 'light') {
    throw new Error('withLightAppearance: the app config must set userInterfaceStyle "light"');
  }
  return withOnCreate(config, {
    name: 'withLightAppearance',
    marker: MARKER,
    code: NIGHT_MODE_OFF_KOTLIN,
  });
};
