// Metro for every platform. ES module syntax stays in the graph so that production exports can
// drop unused exports (tree shaking is switched on for production builds in .env.production).
// On the web the app's config (deployment settings included) is inlined into the bundle by a
// Babel transform whose output Metro caches without regard to the config: the config takes part
// in the cache key, so a build with other settings never reuses old output.
const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${configHash}`;

// Phones: Sentry's browser-only parts (session replay, its canvas recording, the feedback widget)
// are never used there; they resolve to inactive stand-ins and stay out of the phone bundles.
const BROWSER_ONLY_SENTRY = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const SENTRY_STAND_INS = join(__dirname, 'src', 'telemetry', 'sentry-browser-only.ts');
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && BROWSER_ONLY_SENTRY.has(moduleName)) {
    return { type: 'sourceFile', filePath: SENTRY_STAND_INS };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
