// Metro for every platform. ES module syntax stays in the graph so that production exports can
// drop unused exports (tree shaking is switched on for production builds in .env.production).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
