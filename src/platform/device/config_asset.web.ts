/*
 * Reads the bundled configuration by fetching its asset address; a null module or an unsuccessful
 * HTTP status becomes FileNotFoundError, while a network failure rejects as it is.
 */
import { Asset } from 'expo-asset';

import { FileNotFoundError, type ConfigAsset } from '../config_asset';

const envAsset: number | null = require('quorvix-env-asset');

export function createConfigAsset(): ConfigAsset {
  return {
    async readText(path) {
      if (envAsset === null || envAsset === undefined) throw new FileNotFoundError(path);
      const response = await fetch(Asset.fromModule(envAsset).uri);
      if (!response.ok) throw new FileNotFoundError(path);
      return response.text();
    },
  };
}
