// Learn more: the bundler's defaults come from expo/metro-config.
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

module.exports = config;
