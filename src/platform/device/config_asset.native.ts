import { Asset } from 'expo-asset';
import { readAsStringAsync } from 'expo-file-system/legacy';

import { FileNotFoundError, type ConfigAsset } from '../config_asset';

// Metro bundles env/.env.production as an asset under this name, or a null module without one.

const envAsset: number | null = require('quorvix-env-asset');

export function createConfigAsset(): ConfigAsset {
  return {
    async readText(path) {
      if (envAsset === null || envAsset === undefined) throw new FileNotFoundError(path);
      const asset = await Asset.fromModule(envAsset).downloadAsync();
      if (!asset.localUri) throw new FileNotFoundError(path);
      return readAsStringAsync(asset.localUri);
    },
  };
}
