// Metro for every platform. ES module syntax stays in the graph so that production exports can
// drop unused exports (tree shaking is switched on for production builds in .env.production).
// On the web the app's config (deployment settings included) is inlined into the bundle by a
// Babel transform whose output Metro caches without regard to the config: the config takes part
// in the cache key, so a build with other settings never reuses old output.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${configHash}`;

module.exports = config;
