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

// The phone's release bundle evaluates each module where it is first used rather than where it
// is imported, so that a start pays only for what its first screen runs.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  const release = !options.dev && options.platform === 'android';
  return { ...expo, transform: { ...expo.transform, inlineRequires: release } };
};
