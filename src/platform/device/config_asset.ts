import { FileNotFoundError, type ConfigAsset } from '../config_asset';

// The bundler turns the configuration file into this module: its text, or null when the app was
// bundled without one (see metro.config.js). The same on the device and in the browser.
const bundledText: string | null = require('quorvix-env-asset');

const BUNDLED_PATH = 'env/.env.production';

export function createConfigAsset(): ConfigAsset {
  return {
    async readText(path) {
      if (path !== BUNDLED_PATH || typeof bundledText !== 'string')
        throw new FileNotFoundError(path);
      return bundledText;
    },
  };
}
