const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Markdown renderer depends on an old markdown-it of its own, which it only uses to build a
// parser when it is given none. The app always gives it one, so the renderer takes the app's
// markdown-it too rather than carry a second copy in every bundle.
const RENDERER_DIR = `${path.sep}node_modules${path.sep}react-native-markdown-display${path.sep}`;
const FROM_ROOT = path.join(__dirname, 'package.json');

// Native Firebase is built in only with the project's google-services.json (app.config.ts reads
// the same setting). Without it the native modules are absent, so their JavaScript (and what it
// depends on) is left out of the bundle as well; the analytics start then fails and stays off.
const NATIVE_FIREBASE = /^@react-native-firebase\//;
const nativeAnalytics = Boolean(process.env.GOOGLE_SERVICES_FILE);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!nativeAnalytics && NATIVE_FIREBASE.test(moduleName)) return { type: 'empty' };
  if (moduleName === 'markdown-it' && context.originModulePath.includes(RENDERER_DIR)) {
    return context.resolveRequest({ ...context, originModulePath: FROM_ROOT }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
