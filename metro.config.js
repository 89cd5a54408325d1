const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Keep ES module imports as such, so production exports can drop unused exports (tree shaking).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

// On the web the QR reader is our own (src/platform/camera/CameraSurface.web.tsx, which imports the
// zxing ponyfill itself); expo-camera's web scanner, which we never mount, imports the same reader
// lazily. Code shared by two lazily loaded chunks goes to a common file that the page loads before
// its first frame, so expo-camera's copy of the import resolves to nothing.
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'barcode-detector' &&
    /[\\/]node_modules[\\/]expo-camera[\\/]/.test(context.originModulePath)
  )
    return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The Arabic catalogue and texts as UTF-8, not \u escapes (three times the bytes): the page and every
// script it loads are UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
