/*
 * Checks who is given channel passwords as the store's auto-login setting is switched off and on.
 * Each check gathers the channels from the list, the details and the staff profile, so one place
 * that disagrees fails the test. The sessions are opened once, before either switch, so the
 * setting has to take effect without a new sign-in.
 */
import { DEMO_ACCOUNTS } from '../data/seed';
import { type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

interface ChannelJson {
  id: number;
  password: string | null;
  encrypted: number;
}

describe('channel passwords and the store auto-login', () => {
  let server: TestServer;
  let owner: SignedIn;
  let staff: SignedIn;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
    staff = await signIn(server, DEMO_ACCOUNTS.staff);
  });
  afterAll(() => server.close());

  const setAutologin = async (value: 'yes' | 'no') =>
    expect(
      (await owner.send('PUT', `/store/${owner.storeId}`, { allow_autologin: value })).status,
    ).toBe(200);

  /** Every channel record the reader gets: the list, each detail and the own profile's list. */
  async function channelsSeenBy(who: SignedIn): Promise<ChannelJson[]> {
    const list = (await who.get('/channels/channel-list')).body.data.response as ChannelJson[];
    const details = await Promise.all(
      list.map(async (row) => (await who.get(`/channels/${row.id}`)).body.data.response),
    );
    const profile = (await who.get(`/staff/${who.user.id}`)).body.data.response.channels;
    return [...list, ...details, ...profile];
  }

  // A withheld password is null, not a missing field, and this filter relies on that.
  const withPassword = (rows: ChannelJson[]) => rows.filter((row) => row.password !== null);

  it('withholds them from staff while auto-login is off, and gives them back when it is on', async () => {
    await setAutologin('no');
    // A staff member signing in again learns the setting; the session already open does too.
    const seen = await channelsSeenBy(staff);
    // Without rows the two checks below would pass on nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(withPassword(seen)).toEqual([]);
    expect(seen.every((row) => row.encrypted === 0)).toBe(true);
    // The owner, who keeps the store's channels, still reads them.
    expect(withPassword(await channelsSeenBy(owner)).length).toBeGreaterThan(0);
    // The same staff profile, read by the owner, does carry passwords: the reader decides, not
    // whose profile it is.
    const ownerView = (await owner.get(`/staff/${staff.user.id}`)).body.data.response.channels;
    expect(withPassword(ownerView).length).toBeGreaterThan(0);

    await setAutologin('yes');
    // The list is cached per viewer and per password flag, so the copy without passwords is not
    // reused here.
    const again = await channelsSeenBy(staff);
    expect(withPassword(again).length).toBeGreaterThan(0);
    expect(withPassword(again).every((row) => row.encrypted === 1)).toBe(true);
  });
});
