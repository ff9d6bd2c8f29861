// Learn more: the bundler's defaults come from expo/metro-config.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated and worklets are installed only as peers of navigation packages the app does not
// use. Gesture handler requires Reanimated inside a try block, which would still bundle all of
// it (about 0.9 MB); an empty module makes it take its plain path.
const unused = /^react-native-(reanimated|worklets)(\/|$)/;
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) =>
  unused.test(name)
    ? { type: 'empty' }
    : (resolveNext ?? context.resolveRequest)(context, name, platform);

// The bundler inlines EXPO_PUBLIC_ variables (and, for the web, the app config) when it
// transforms a file, and keeps the result in its cache. Keying that cache on those values
// means a build never takes an address or a setting from an earlier build with other values.
function buildSettingsKey() {
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify([publicEnv, exp]))
    .digest('hex')
    .slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey()}`;

// The browser's bundle starts with V8's compile hint: its functions are compiled while the file
// streams in, on a background thread, instead of one by one on the page's thread as each first
// runs while the app starts (most of them do).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(
    (entryPoint, preModules, graph, options) => {
      const web = graph.transformOptions?.platform === 'web' && !options.dev;
      const prelude = web ? preModules.find((m) => m.path === '__prelude__') : undefined;
      const data = prelude?.output[0]?.data;
      if (data && !data.code.startsWith(COMPILE_HINT)) {
        data.code = COMPILE_HINT + data.code;
        // The source map places every later module by the lines before it.
        data.lineCount += 1;
      }
      return expoSerializer(entryPoint, preModules, graph, options);
    },
    { __originalSerializer: expoSerializer.__originalSerializer },
  );
}

module.exports = config;
