/** The four configuration values, filled once at start-up from the configuration file. */
export class AppEnv {
  authApiUrl = '';
  chatApiUrl = '';
  chatServerKey = '';
  randomKey = '';
}
