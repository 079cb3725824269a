export * from './password_cipher';
export { mapChannelType } from '../models/channel/channel_type';
export * from './message_bar';
export * from './javascript_retry';
