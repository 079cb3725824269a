/*
 * Drives the device connection through a mocked expo-network. The mock answers the first state
 * read from one variable and keeps the registered listener in another, so a test sets the state
 * before creating the connection and sends later changes by hand.
 */
import { createConnection } from './connection.native';

type State = { isConnected?: boolean; isInternetReachable?: boolean };
let mockListener: ((state: State) => void) | undefined;
let mockFirstState: State = {};

jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => mockFirstState),
  addNetworkStateListener: jest.fn((listener: (state: State) => void) => {
    mockListener = listener;
    return { remove: jest.fn() };
  }),
}));

/**
 * A zero timer fires after the pending promise callbacks, so the first state read has been applied
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device connection', () => {
  it.each<[string, boolean, State]>([
    ['a network with the internet', true, { isConnected: true, isInternetReachable: true }],
    ['no network', false, { isConnected: false, isInternetReachable: false }],
    ['a network without the internet', false, { isConnected: true, isInternetReachable: false }],
    ['a network not checked yet', true, { isConnected: true }],
  ])('starts from the first state read: %s is online = %p', async (_, online, state) => {
    mockFirstState = state;
    const connection = createConnection();
    // Before the first read arrives the connection counts as online, even when that read will say
    // otherwise.
    expect(connection.isOnline()).toBe(true);
    await settle();
    expect(connection.isOnline()).toBe(online);
  });

  it('tells its listeners of each change once, until they unsubscribe', async () => {
    mockFirstState = { isConnected: true, isInternetReachable: true };
    const connection = createConnection();
    await settle();
    const seen: boolean[] = [];
    const unsubscribe = connection.onChange((online) => seen.push(online));
    mockListener!({ isConnected: false });
    // Both states mean offline, so the second is no change and tells nobody. With the return
    // online, the listener hears false, then true; the last event comes after it unsubscribed.
    mockListener!({ isConnected: false, isInternetReachable: false });
    mockListener!({ isConnected: true, isInternetReachable: true });
    unsubscribe();
    mockListener!({ isConnected: false });
    expect(seen).toEqual([false, true]);
  });

  it('probes with a HEAD request: any answer counts, a failure does not', async () => {
    const connection = createConnection();
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(null, { status: 503 }))
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    // A 503 still proves that the address was reached; only a rejected fetch gives false.
    await expect(connection.probe('https://seller.shopee.test/chat')).resolves.toBe(true);
    await expect(connection.probe('https://seller.shopee.test/chat')).resolves.toBe(false);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'HEAD' });
    fetch.mockRestore();
  });
});
