/*
 * Runs the scripted buyer on fake timers against a real store in a temporary database folder, and
 * watches the unread total of all shops.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../data/db';
import { startScriptedBuyer } from './buyer';
import { SimStore } from './store';

describe('the scripted buyer', () => {
  let dir: string;
  let store: SimStore;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-buyer-'));
    store = await SimStore.open(openDatabase(dir).db, Date.now);
  });
  afterEach(() => {
    jest.useRealTimers();
    store.db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const total = () => store.shops().reduce((sum, shop) => sum + store.unreadTotal(shop.id), 0);

  it('writes one message to a shop every 20 to 40 seconds until stopped', () => {
    jest.useFakeTimers();
    const before = total();
    // A constant 0.5 fixes each delay at 20,000 + floor(0.5 × 20,000) = 30,000 ms, so nothing may
    // arrive at 29,999 ms and one message must arrive a millisecond later.
    const stop = startScriptedBuyer(store, () => 0.5);
    jest.advanceTimersByTime(29_999);
    expect(total()).toBe(before);
    jest.advanceTimersByTime(1);
    expect(total()).toBe(before + 1);
    jest.advanceTimersByTime(30_000);
    expect(total()).toBe(before + 2);
    stop();
    jest.advanceTimersByTime(120_000);
    expect(total()).toBe(before + 2);
  });
});
