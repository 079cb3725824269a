import { FileNotFoundError, type ConfigAsset } from '../config_asset';

export class FakeConfigAsset implements ConfigAsset {
  /** The bundled file's text; null means the app carries no configuration file. */
  text: string | null = null;

  async readText(path: string): Promise<string> {
    if (this.text === null) throw new FileNotFoundError(path);
    return this.text;
  }
}
