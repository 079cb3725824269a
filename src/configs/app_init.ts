/*
 * Loads the configuration into the shared AppEnv; setUpLocator() must run first, or the lookup
 * throws.
 */
import { AppConfigService } from '../services/app_config_service';
import { AppEnv } from './app_env';
import { locator } from './locator';

export async function initializeApp(): Promise<void> {
  await new AppConfigService(locator.get(AppEnv)).getDataFromEnvFile('PRODUCTION');
}
