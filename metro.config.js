// Modules are evaluated when first used rather than all at start-up: a shorter cold start.
const { createHash } = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// EXPO_PUBLIC_* values are inlined at transform time, but the transform cache does not key on
// them: without this a build would reuse another build's addresses or test hooks.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? '1.0'}:${createHash('sha256').update(publicValues).digest('hex').slice(0, 16)}`;

module.exports = config;
