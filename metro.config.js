// Expo writes the EXPO_PUBLIC_* settings into the code when it transforms a file, but Metro's
// transform cache does not know about them: without a cache version made from those settings,
// a build could reuse files transformed for other settings (say, the browser journeys' server
// address in the demo build).
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(publicSettings).digest('hex'),
].join(':');

// A module runs when its exports are first used, not when the app starts: the first frames
// need a small part of the app, and every page's module would otherwise run before the splash.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
