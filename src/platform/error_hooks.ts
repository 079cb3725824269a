import { definePort } from './port';

/** Where the platform reports errors nobody caught: global handler and unhandled rejections. */
export interface ErrorHooks {
  onUncaught(handler: (error: unknown) => void): void;
}

const port = definePort<ErrorHooks>('error hooks');
export const installErrorHooks = port.install;
export const errorHooks = port.get;
