const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Markdown renderer depends on an old markdown-it of its own, which it only uses to build a
// parser when it is given none. The app always gives it one, so the renderer takes the app's
// markdown-it too rather than carry a second copy in every bundle.
const RENDERER_DIR = `${path.sep}node_modules${path.sep}react-native-markdown-display${path.sep}`;
const FROM_ROOT = path.join(__dirname, 'package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'markdown-it' && context.originModulePath.includes(RENDERER_DIR)) {
    return context.resolveRequest({ ...context, originModulePath: FROM_ROOT }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
