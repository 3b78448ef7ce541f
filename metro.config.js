// Settings are inlined from EXPO_PUBLIC_* variables at build time; fold their values into
// the cache key so a build with other settings never reuses stale transforms.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

// Gesture-handler and screens load Reanimated only if it is there and fall back without it.
// No screen animates with it, so in the web build their requires get an empty module and
// Reanimated with its worklets runtime stay out of the bundle. Native builds keep both.
const optionalAnimationModules = new Set(['react-native-reanimated', 'react-native-worklets']);
const optionalRequirers = ['react-native-gesture-handler', 'react-native-screens'].map(
  (name) => path.join('node_modules', name) + path.sep,
);
// On web, gesture-handler keeps its legacy Hammer.js handlers for apps that call
// enableLegacyWebImplementation(); nothing here does, so the web build gives its two requests
// for them (and so Hammer.js itself) an empty module.
const gestureHandlerFolder = optionalRequirers[0];
const isLegacyWebGestures = (origin, moduleName) =>
  origin.includes(gestureHandlerFolder) && /^\.\.?\/(\.\.\/)*web_hammer\//.test(moduleName);
// The record readers use zod's schemas alone. Its two barrels also pull in, whole, its message
// translations (some 250 locale modules), its schema compiler and its JSON Schema tools, which
// nothing here calls: those requests of the barrels get an empty module on every platform.
const zodFolder = path.join('node_modules', 'zod') + path.sep;
const zodBarrel = /(core[\\/]index|mini[\\/]external)\.c?js$/;
const zodUnused = new Set([
  'locales/index',
  'compile',
  'memoizer',
  'json-schema',
  'json-schema-generator',
  'json-schema-processors',
  'to-json-schema',
]);
const isUnusedZodPart = (origin, moduleName) => {
  if (!origin.includes(zodFolder) || !zodBarrel.test(origin)) return false;
  const part = moduleName.replace(/^(\.\.?\/)+(core\/)?/, '').replace(/\.c?js$/, '');
  return zodUnused.has(part);
};

// A second compress pass, and the shorter of the two quotes for each string: a smaller bundle
// with the same code.
config.transformer.minifierConfig.compress.passes = 2;
config.transformer.minifierConfig.output.quote_style = 0;

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isUnusedZodPart(context.originModulePath, moduleName)) return { type: 'empty' };
  if (platform === 'web' && isLegacyWebGestures(context.originModulePath, moduleName)) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    optionalAnimationModules.has(moduleName) &&
    optionalRequirers.some((folder) => context.originModulePath.includes(folder))
  ) {
    return { type: 'empty' };
  }
  return upstreamResolveRequest
    ? upstreamResolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
