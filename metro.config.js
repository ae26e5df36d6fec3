// Metro for every platform. ES module syntax stays in the graph so that production exports can
// drop unused exports (tree shaking is switched on for production builds in .env.production).
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

// The web bundle gets the app config (the deployment settings in its `extra` included) inlined
// when expo-constants is transformed, and Metro's transform cache does not know that: without
// this, a build with another settings file would ship the settings of the build before it.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const appConfigHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigHash}`;

module.exports = config;
