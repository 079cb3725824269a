import { definePort } from './port';

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export class EmptyEnvFileError extends Error {
  constructor(path: string) {
    super(`The environment file is empty: ${path}`);
    this.name = 'EmptyEnvFileError';
  }
}

/** Reads the configuration file bundled with the app. */
export interface ConfigAsset {
  /** The file's text; rejects with FileNotFoundError when the app carries no such file. */
  readText(path: string): Promise<string>;
}

const port = definePort<ConfigAsset>('configuration asset');
export const installConfigAsset = port.install;
export const configAsset = port.get;
