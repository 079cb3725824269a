// The one bridge between a shown page and the app, shared by the device and the browser
// adapters: the page side (`shim`), its keys, and the app's end, which hears only what the
// rules allow.
export { BridgeEndpoint, type BridgeCallbacks } from './endpoint';
export { PageKeyRing, newPageKeys, type PageKeys } from './keys';
export { BRIDGE_GLOBAL, scriptLiteral } from './literal';
export {
  MAX_RESULT_LENGTH,
  deviceInjection,
  frameBridgeFactory,
  type BridgeProgramOptions,
  type DeviceInjectionOptions,
} from './shim';
