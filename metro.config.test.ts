/*
 * Calls the resolveRequest function that metro.config.js installs, using hand-made contexts
 * instead of a Metro build. Each case gives a platform, a requested module and the file asking for
 * it, since the rules combine these. Whether the stub fallback was called tells a request that got
 * an empty module from one passed on to normal resolution.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config');

/**
 * Each call gets a new fallback mock, so its call count belongs to one request. path.join writes
 * the origin with the system's separator, which the folder fragments in the config also use.
 */
const resolve = (moduleName: string, platform: string, origin: string) => {
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved' }));
  const context = { originModulePath: path.join(__dirname, origin), resolveRequest: fallback };
  return { result: config.resolver.resolveRequest(context, moduleName, platform), fallback };
};

describe('metro resolver', () => {
  const gestureWrapper =
    'node_modules/react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js';
  const screensModule = 'node_modules/react-native-screens/lib/module/index.js';

  it.each([
    ['react-native-reanimated', gestureWrapper],
    ['react-native-worklets', gestureWrapper],
    ['react-native-reanimated', screensModule],
  ])('gives the web build an empty %s when %s asks for it', (name, origin) => {
    const { result, fallback } = resolve(name, 'web', origin);
    expect(result).toEqual({ type: 'empty' });
    expect(fallback).not.toHaveBeenCalled();
  });

  // The two rows cover requests from the same folder and from a subfolder; the android check shows
  // that the rule is for web alone.
  it.each([
    ['./web_hammer/NodeManager', 'RNGestureHandlerModule.web.js'],
    ['../web_hammer/PanGestureHandler', 'web/Gestures.js'],
  ])('gives the web build an empty gesture-handler %s (legacy handlers) from %s', (name, file) => {
    const origin = `node_modules/react-native-gesture-handler/lib/module/${file}`;
    expect(resolve(name, 'web', origin).result).toEqual({ type: 'empty' });
    expect(resolve(name, 'android', origin).fallback).toHaveBeenCalledTimes(1);
  });

  // Near misses: a handler path without `web_hammer`, native platforms, an app file asking for
  // Reanimated, and a package that is not in the optional set.
  it.each([
    [
      'web',
      './web/handlers/PanGestureHandler',
      'node_modules/react-native-gesture-handler/lib/module/web/Gestures.js',
    ],
    ['android', 'react-native-reanimated', gestureWrapper],
    ['ios', 'react-native-worklets', gestureWrapper],
    ['web', 'react-native-reanimated', 'guidance/NavigationScreen.tsx'],
    ['web', 'react-native-gesture-handler', 'shell/Layout.tsx'],
  ])('on %s resolves %s from %s as usual', (platform, name, origin) => {
    const { result, fallback } = resolve(name, platform, origin);
    expect(result).toEqual({ type: 'sourceFile', filePath: 'resolved' });
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  // The config strips the leading dots, `core/` and the extension before its lookup, so
  // '../core/json-schema-processors.js' is found as 'json-schema-processors'.
  it.each([
    ['web', 'node_modules/zod/v4/core/index.js', '../locales/index.js'],
    ['android', 'node_modules/zod/v4/core/index.cjs', '../locales/index.cjs'],
    ['web', 'node_modules/zod/v4/core/index.js', './compile.js'],
    ['web', 'node_modules/zod/v4/mini/external.js', '../core/json-schema-processors.js'],
    ['web', 'node_modules/zod/v4/core/index.js', './to-json-schema.js'],
  ])("on %s gives zod's barrel %s an empty %s", (platform, origin, name) => {
    expect(resolve(name, platform, origin).result).toEqual({ type: 'empty' });
  });

  // The last row asks for a listed name, './compile', but from outside zod's folder, so it must
  // resolve normally.
  it.each([
    ['node_modules/zod/v4/core/index.js', './schemas.js'],
    ['node_modules/zod/v4/mini/external.js', '../core/index.js'],
    ['node_modules/zod/v4/core/schemas.js', './doc.js'],
    ['services/recordSchema.ts', './compile'],
  ])('resolves %s asking for %s as usual', (origin, name) => {
    expect(resolve(name, 'web', origin).fallback).toHaveBeenCalledTimes(1);
  });
});
