// The demo's buyers: every 20 to 40 seconds one of them writes to a shop picked at random, so a
// seller watching the app sees the unread badges move.
import type { SimStore } from './store';

const MIN_MS = 20_000;
const MAX_MS = 40_000;

/** Starts the buyers; the function returned stops them. */
export function startScriptedBuyer(
  store: SimStore,
  random: () => number = Math.random,
): () => void {
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    timer = setTimeout(write, MIN_MS + Math.floor(random() * (MAX_MS - MIN_MS)));
    timer.unref();
  };
  const write = () => {
    try {
      const shops = store.shops();
      if (shops.length > 0) store.addBuyerMessages(shops[Math.floor(random() * shops.length)], 1);
    } catch {
      // A database that is closing or busy only skips this message.
    }
    schedule();
  };
  schedule();
  return () => clearTimeout(timer);
}
