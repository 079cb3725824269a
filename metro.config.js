// The configuration file is an asset of the app: it is bundled when it exists and reported
// as missing at run time when it does not, instead of failing the build.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ENV_ASSET_MODULE = 'quorvix-env-asset';
// QUORVIX_ENV_FILE lets a build (the browser tests') carry another configuration file.
const envFile = process.env.QUORVIX_ENV_FILE || path.join(__dirname, 'env', '.env.production');
const missingStub = path.join(__dirname, 'src', 'platform', 'device', 'env_asset_missing.js');

config.resolver.assetExts = [...config.resolver.assetExts, 'production'];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ENV_ASSET_MODULE) {
    const target = fs.existsSync(envFile) ? envFile : missingStub;
    return context.resolveRequest(context, target, platform);
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
