// The embedded browser as the entry installs it. On the device it is in the one bundle; the web
// build fetches its frame and bridge on demand (browser_view.web.ts).
export { createBrowserView } from './browser';
