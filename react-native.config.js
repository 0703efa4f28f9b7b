// Native module linking. A build without the Firebase project's file has no push: the Firebase
// modules are then left out of the native app altogether, with their service and receiver.
const { buildVariables } = require('./config/buildVariables');

const FIREBASE_MODULES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

const withoutPush = buildVariables({}).googleServicesFile === undefined;

module.exports = {
  dependencies: withoutPush
    ? Object.fromEntries(FIREBASE_MODULES.map((name) => [name, { platforms: { android: null } }]))
    : {},
};
