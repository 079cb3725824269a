// Android's web-view cookie manager and web storage are reached through a small local Expo
// module that arrives with the embedded browser; until then these two ports stay empty on the
// device, and using them reports the missing adapter by name.
export function installBrowserStores(): void {}
