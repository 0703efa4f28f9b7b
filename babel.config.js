module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // A release bundle takes only the react-native-paper components the app imports, each from
    // its own file, rather than the whole library through its index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
