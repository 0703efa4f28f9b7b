// Metro, as Expo sets it up, with one change: react-native-paper's default icons.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws the icons it names itself (a close button, a back arrow) from Material Community
// Icons, a 1.3 MB font. The app gives Paper every icon it shows as a component of the Material
// Icons set it bundles anyway, so Paper's own requests are pointed at that set instead.
const PAPER_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = '@expo/vector-icons/MaterialIcons';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath);
  return context.resolveRequest(
    context,
    fromPaper && PAPER_ICONS.has(moduleName) ? APP_ICONS : moduleName,
    platform,
  );
};

module.exports = config;
