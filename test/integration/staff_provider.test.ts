// StaffProvider against the stand-in server: the owner's staff list, paging, detail and changes.
import axios from 'axios';

import { AppEnv } from '../../src/configs/app_env';
import { locator } from '../../src/configs/locator';
import { HttpException } from '../../src/configs/network/http_exception';
import { Auth } from '../../src/models/auth/auth';
import { Staff } from '../../src/models/staff/staff';
import { installFakes } from '../../src/platform/fakes';
import { AuthProvider } from '../../src/providers/auth_provider';
import { StaffProvider } from '../../src/providers/staff_provider';
import {
  type BrokenBackend,
  startBrokenBackend,
  unreachableOrigin,
  waitUntil,
} from '../support/broken_backend';
import { type RefusingProxy, startRefusingProxy } from '../support/refusing_proxy';
import {
  configureAppEnv,
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  startTestServer,
  type TestServer,
} from '../support/server';

let testServer: TestServer;
/**
 * Reads the variable when called, because it stays unset until beforeAll has finished.
 */
const server = () => testServer;

beforeAll(async () => {
  testServer = await startTestServer();
}, 65_000);

afterAll(async () => {
  await testServer?.stop();
});

/** A fresh registry and device, signed in through the app's own sign-in. */
async function signInAs(email: string): Promise<void> {
  configureAppEnv(server());
  installFakes();
  const authProvider = new AuthProvider();
  try {
    await authProvider.login(email, DEMO_PASSWORD);
  } finally {
    authProvider.dispose();
  }
}

/** Whether the authentication backend accepts these credentials (asked from outside the app). */
async function canSignIn(email: string, password: string): Promise<boolean> {
  // Refusals are turned into false instead of an exception. Any status but 200 counts as refused,
  // and a failed connection still rejects.
  const answer = await axios.post(
    `${server().authApiUrl}/login`,
    { email, password },
    { validateStatus: () => true },
  );
  return answer.status === 200;
}

/** The loading flags at every notification. */
function recordFlags(provider: StaffProvider): [boolean, boolean][] {
  // Each pair is isLoading, then isLazyLoading: [true, false] is a first-page load under way,
  // [false, true] a further page.
  const seen: [boolean, boolean][] = [];
  provider.addListener(() => seen.push([provider.isLoading, provider.isLazyLoading]));
  return seen;
}

/** Everything a failure must leave as it was. */
function snapshot(provider: StaffProvider) {
  // Lists are reduced to new arrays of ids, so a snapshot does not change along with the provider.
  // Tests that care about the identity of a list compare it separately with toBe.
  return {
    staffs: provider.staffs.map((staff) => staff.id),
    currentPage: provider.currentPage,
    isLastPage: provider.isLastPage,
    staffDetail: provider.staffDetail?.id,
    assignedChannels: provider.assignedChannels.map((channel) => channel.id),
    isLoading: provider.isLoading,
    isLazyLoading: provider.isLazyLoading,
  };
}

/** Makes the next requests fail with the backend's 401 by spoiling the chat token. */
function spoilChatToken(): () => void {
  // The token is changed inside the header object the session already uses, and the returned
  // function restores it there, so one provider can fail and then succeed without a new sign-in.
  const headers = locator.get(Auth).chatHeaders;
  const token = headers.authorization;
  headers.authorization = 'Bearer not-a-token';
  return () => {
    headers.authorization = token;
  };
}

/** Every page, as the list screen would fetch them by scrolling to the end. */
async function loadAll(provider: StaffProvider): Promise<Staff[]> {
  // Starts over at page 1 and leaves the provider on its last page. With 12 members and pages of
  // 10, the loop runs once. A failing page throws and so ends the loop.
  await provider.getStaffs();
  while (!provider.isLastPage) await provider.loadMoreStaffs();
  return provider.staffs;
}

let accounts = 0;
function newEmail(): string {
  accounts += 1;
  return `added-${accounts}@quorvix.test`;
}

function sortedNewestFirst(staffs: Staff[]): boolean {
  // Compares neighbours, so equal dates pass, and an empty or one-member list counts as sorted.
  return staffs.every((staff, i) => i === 0 || staffs[i - 1].addedDate >= staff.addedDate);
}

describe('the staff list', () => {
  let provider: StaffProvider;

  beforeEach(async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    provider = new StaffProvider();
  });

  it('loads page 1, then page 2, which is the last', async () => {
    const flags = recordFlags(provider);

    await provider.getStaffs();
    expect(flags).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(provider.staffs).toHaveLength(10);
    expect(provider.currentPage).toBe(1);
    // Ten of twelve members are loaded, so a further page must still be on offer.
    expect(provider.isLastPage).toBe(false);
    const firstPage = provider.staffs;

    await provider.loadMoreStaffs();
    expect(flags.slice(2)).toEqual([
      [false, true],
      [false, false],
    ]);
    expect(provider.staffs.slice(0, 10)).toEqual(firstPage);
    // The total of 12 holds while no test has added staff to the shared server yet; the tests that
    // add members come later in this file.
    expect(provider.staffs).toHaveLength(12);
    // Twelve different ids show that page 2 continues where page 1 ended, with no member repeated.
    expect(new Set(provider.staffs.map((staff) => staff.id)).size).toBe(12);
    expect(provider.staffs.map((staff) => staff.email)).toContain(DEMO_ACCOUNTS.staff);
    expect(sortedNewestFirst(provider.staffs)).toBe(true);
    expect(provider.currentPage).toBe(2);
    expect(provider.isLastPage).toBe(true);
  });

  it('asks for the same page again after a failed further page', async () => {
    await provider.getStaffs();
    const before = snapshot(provider);

    const restore = spoilChatToken();
    const failure = provider.loadMoreStaffs();
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('Unauthenticated.');
    // currentPage must still be 1 here. Had the failed call advanced it, the retry below would ask
    // for page 3 and miss the last two members.
    expect(snapshot(provider)).toEqual(before);

    restore();
    await provider.loadMoreStaffs();
    expect(provider.staffs).toHaveLength(12);
    expect(new Set(provider.staffs.map((staff) => staff.id)).size).toBe(12);
    expect(provider.currentPage).toBe(2);
    expect(provider.isLastPage).toBe(true);
  });

  it('keeps the list when a reload fails, with the counters back at page 1', async () => {
    await provider.getStaffs();
    await provider.loadMoreStaffs();
    const staffs = provider.staffs;

    const restore = spoilChatToken();
    await expect(provider.getStaffs()).rejects.toThrow('Unauthenticated.');
    restore();
    // The very same array must still be there, so the reload may not clear or replace it before an
    // answer has come.
    expect(provider.staffs).toBe(staffs);
    // A reload sets the counters back when it starts, and its failure does not undo that: all 12
    // members stay listed while the page number reads 1.
    expect(provider.currentPage).toBe(1);
    expect(provider.isLastPage).toBe(false);
    expect(provider.isLoading).toBe(false);
  });

  it('reset forgets everything without telling the screens', async () => {
    await provider.getStaffs();
    await provider.getStaffDetail(provider.staffs[0].id!);
    // Attached after the loads, so any entry could only come from reset.
    const flags = recordFlags(provider);

    provider.reset();
    expect(flags).toEqual([]);
    expect(snapshot(provider)).toEqual({
      staffs: [],
      currentPage: 1,
      isLastPage: false,
      staffDetail: undefined,
      assignedChannels: [],
      isLoading: false,
      isLazyLoading: false,
    });
  });

  it('refuses the list to a staff member, with the backend message', async () => {
    // Replaces the owner's session from beforeEach, which is why a new provider is built after it.
    await signInAs(DEMO_ACCOUNTS.staff);
    const staffView = new StaffProvider();
    await expect(staffView.getStaffs()).rejects.toThrow('Only the store owner may do this.');
    expect(snapshot(staffView)).toMatchObject({ staffs: [], isLoading: false });
  });

  it('reports an unreachable backend as an HttpException and clears the flag', async () => {
    // The address is changed before the provider is built, because a provider keeps the one it was
    // created with.
    locator.get(AppEnv).chatApiUrl = `${await unreachableOrigin()}/chat-api`;
    const offline = new StaffProvider();
    await expect(offline.getStaffs()).rejects.toBeInstanceOf(HttpException);
    expect(offline.isLoading).toBe(false);
    expect(offline.staffs).toEqual([]);
  });
});

describe('one staff member', () => {
  let provider: StaffProvider;
  let seededStaff: Staff;

  beforeEach(async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    provider = new StaffProvider();
    // Searches every page by email: newly added members lead the list, so additions by earlier
    // tests push this one further back.
    seededStaff = (await loadAll(provider)).find((staff) => staff.email === DEMO_ACCOUNTS.staff)!;
  });

  it('loads the detail with the assigned channels', async () => {
    await provider.getStaffDetail(seededStaff.id!);
    expect(provider.staffDetail).toMatchObject({
      id: seededStaff.id,
      email: DEMO_ACCOUNTS.staff,
      firstName: seededStaff.firstName,
    });
    expect(provider.assignedChannels.length).toBeGreaterThan(0);
    expect(provider.assignedChannels.every((channel) => channel.name !== undefined)).toBe(true);
  });

  it('keeps the last detail when a detail load fails', async () => {
    await provider.getStaffDetail(seededStaff.id!);
    const before = snapshot(provider);
    // The snapshot holds just the channel ids; keeping the array itself lets the test show that it
    // was not replaced.
    const channels = provider.assignedChannels;

    await expect(provider.getStaffDetail('999999')).rejects.toThrow('Staff member not found.');
    expect(snapshot(provider)).toEqual(before);
    expect(provider.assignedChannels).toBe(channels);
  });

  it('adds a staff member, who then leads the reloaded first page', async () => {
    await provider.getStaffDetail(seededStaff.id!);
    // Real channels are borrowed from the seeded member's detail, so the new account is assigned
    // ids the store knows.
    const channels = provider.assignedChannels.slice(0, 2);
    const nina = newEmail();
    const flags = recordFlags(provider);

    await provider.addStaff(channels, 'Nina', 'Park', nina, 'nina-pass-1', 'nina-pass-1');

    // Only the first and last pairs are checked, because the save and the reload inside it both
    // notify in between.
    expect(flags[0]).toEqual([true, false]);
    expect(flags.at(-1)).toEqual([false, false]);
    expect(provider.currentPage).toBe(1);
    // The reload brings back page 1 alone, so the list shrinks from all members to a full page of
    // ten, with the newest first.
    expect(provider.staffs).toHaveLength(10);
    expect(provider.staffs[0]).toMatchObject({ firstName: 'Nina', lastName: 'Park' });
    expect(provider.staffs[0].name).toBe('Nina Park');
    expect(await canSignIn(nina, 'nina-pass-1')).toBe(true);

    await provider.getStaffDetail(provider.staffs[0].id!);
    expect(provider.assignedChannels.map((channel) => channel.id)).toEqual(
      channels.map((channel) => channel.id),
    );
  });

  it('adds a staff member without channels', async () => {
    const omar = newEmail();
    await provider.addStaff([], 'Omar', 'Quist', omar, 'omar-pass-1', 'omar-pass-1');
    // The list is sorted newest first and was just reloaded, so index 0 is the member added above.
    await provider.getStaffDetail(provider.staffs[0].id!);
    expect(provider.staffDetail?.email).toBe(omar);
    expect(provider.assignedChannels).toEqual([]);
  });

  it('leaves the list as it was when the backend refuses the new account', async () => {
    // beforeEach loaded all pages. An unchanged snapshot therefore also shows that a refused
    // addition triggers no reload, which would cut the list to page 1.
    const before = snapshot(provider);
    const failure = provider.addStaff(
      [],
      'Dup',
      'Licate',
      DEMO_ACCOUNTS.staff,
      'dup-pass-12',
      'dup-pass-12',
    );
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    const error = (await failure.catch((e: unknown) => e)) as HttpException;
    expect(error.errors).toContain('The email has already been taken.');
    expect(snapshot(provider)).toEqual(before);
  });

  // The middle case is the subtle one: a password without its confirmation lets the edit through
  // but leaves the login unchanged.
  it.each([
    ['no password', undefined, undefined, 'pass-unchanged'],
    ['a password without its confirmation', 'other-pass-9', undefined, 'pass-unchanged'],
    ['a password and its confirmation', 'brand-new-pass', 'brand-new-pass', 'pass-changed'],
  ])('edits a staff member with %s', async (_, password, confirmPassword, outcome) => {
    const email = newEmail();
    await provider.addStaff([], 'Old', 'Name', email, 'first-pass-1', 'first-pass-1');
    // Kept before the later calls, because the edit reloads the list and replaces what index 0
    // refers to.
    const added = provider.staffs[0];
    await provider.getStaffDetail(seededStaff.id!);
    const channels = provider.assignedChannels.slice(0, 1);

    await provider.editStaff(added.id!, channels, 'New', 'Name', email, password, confirmPassword);

    expect(provider.currentPage).toBe(1);
    expect(provider.staffs[0]).toMatchObject({ id: added.id, firstName: 'New' });
    expect(provider.isLoading).toBe(false);
    // For the unconfirmed password this expects true, and the check below expects false for
    // other-pass-9. For the confirmed pair both results are reversed.
    expect(await canSignIn(email, 'first-pass-1')).toBe(outcome === 'pass-unchanged');
    if (password !== undefined) {
      expect(await canSignIn(email, password)).toBe(outcome === 'pass-changed');
    }
    await provider.getStaffDetail(added.id!);
    // The account was added without channels, so the single id here shows that the edit stored the
    // new assignment.
    expect(provider.assignedChannels.map((channel) => channel.id)).toEqual([channels[0].id]);
  });

  describe('when the change is made but the list cannot be reloaded', () => {
    let proxy: RefusingProxy;
    /** Talks to the stand-in server directly, to see what the change did. */
    let direct: StaffProvider;

    beforeEach(async () => {
      // Built before the address is switched, so it keeps the direct one and can still list staff
      // while the proxy refuses that request.
      direct = new StaffProvider();
      proxy = await startRefusingProxy(server().chatApiUrl, (method, url) =>
        method === 'GET' && /^\/chat-api\/staff\?/.test(url)
          ? { status: 503, body: '{"message":"Staff list unavailable"}' }
          : undefined,
      );
      locator.get(AppEnv).chatApiUrl = `${proxy.origin}/chat-api`;
      provider = new StaffProvider();
    });

    afterEach(() => proxy.stop());

    // Looks on the server through `direct`, since the provider under test cannot load the list
    // here.
    const byEmail = async (email: string) =>
      (await loadAll(direct)).find((staff) => staff.email === email);

    // The changes are functions because the table is built before beforeEach has set `provider`
    // and `direct`. The last column is the first name expected on the server afterwards, undefined
    // when the member should be gone.
    it.each<[string, (email: string) => Promise<void>, string | undefined]>([
      [
        'an addition',
        (email) => provider.addStaff([], 'Rae', 'Ng', email, 'rae-pass-12', 'rae-pass-12'),
        'Rae',
      ],
      [
        'an edit',
        async (email) => {
          await direct.addStaff([], 'Old', 'Name', email, 'old-pass-12', 'old-pass-12');
          const added = await byEmail(email);
          await provider.editStaff(added!.id!, [], 'Sam', 'Name', email);
        },
        'Sam',
      ],
      [
        'a deletion',
        async (email) => {
          await direct.addStaff([], 'Del', 'Me', email, 'del-pass-12', 'del-pass-12');
          await provider.deleteStaff((await byEmail(email))!);
        },
        undefined,
      ],
    ])('reports %s as done and the reload failure as such', async (_, change, firstName) => {
      const email = newEmail();
      // The call must resolve even though its reload got a 503. Rejecting would report a change as
      // failed that the server has already made; the reload's error is kept in listRefreshError
      // instead.
      await expect(change(email)).resolves.toBeUndefined();
      expect(provider.listRefreshError).toBeInstanceOf(HttpException);
      expect(provider.listRefreshError?.message).toBe('Staff list unavailable');
      expect(provider.isLoading).toBe(false);
      expect((await byEmail(email))?.firstName).toBe(firstName);
    });
  });

  it('keeps everything when an edit is refused', async () => {
    await provider.getStaffDetail(seededStaff.id!);
    const before = snapshot(provider);
    await expect(
      provider.editStaff(seededStaff.id!, [], '', 'Name', DEMO_ACCOUNTS.staff),
    ).rejects.toBeInstanceOf(HttpException);
    expect(snapshot(provider)).toEqual(before);
  });

  it('deletes a staff member and reloads page 1 without them', async () => {
    const email = newEmail();
    await provider.addStaff([], 'Gone', 'Soon', email, 'gone-pass-1', 'gone-pass-1');
    const added = provider.staffs[0];
    // Read after the addition, so the full id list includes the new member. It also moves the
    // provider past page 1, which makes the later check of currentPage meaningful.
    const before = (await loadAll(provider)).map((staff) => staff.id);

    await provider.deleteStaff(added);

    expect(provider.currentPage).toBe(1);
    expect(provider.staffs.map((staff) => staff.id)).not.toContain(added.id);
    const after = (await loadAll(provider)).map((staff) => staff.id);
    // Comparing the filtered list shows that exactly one member went and that the order of the
    // rest is unchanged.
    expect(after).toEqual(before.filter((id) => id !== added.id));
    expect(await canSignIn(email, 'gone-pass-1')).toBe(false);
  });

  it('keeps the list when a deletion fails', async () => {
    const before = snapshot(provider);
    // A Staff object with nothing but an unknown id is enough to make the server refuse the
    // deletion.
    await expect(provider.deleteStaff(new Staff('999999'))).rejects.toThrow(
      'Staff member not found.',
    );
    expect(snapshot(provider)).toEqual(before);
  });
});

describe('loads that overlap', () => {
  let provider: StaffProvider;
  let backend: BrokenBackend;

  beforeEach(async () => {
    await signInAs(DEMO_ACCOUNTS.owner);
    backend = await startBrokenBackend({ status: 200, body: '{}' });
    // The sign-in is over by now, so just the provider's own requests are recorded and held,
    // counting from index 0.
    backend.hold = true;
    locator.get(AppEnv).chatApiUrl = backend.origin;
    provider = new StaffProvider();
  });

  afterEach(async () => {
    await backend.stop();
  });

  /** Answers held request `index` with what the stand-in answers to the same request. */
  async function answerAsTheServer(index: number): Promise<void> {
    // A recorded request reads as method, space, path. `requests` and `held` run in parallel, so
    // one index finds both the path to ask the real server for and the function that answers the
    // waiting call.
    const [, path] = backend.requests[index]!.split(' ');
    const real = await axios.get(`${server().chatApiUrl}${path}`, {
      headers: locator.get(Auth).chatHeaders,
    });
    backend.held[index]!({ status: 200, body: JSON.stringify(real.data) });
  }

  it('drops a further page that arrives after a reload started', async () => {
    const first = provider.getStaffs();
    await waitUntil(() => backend.held.length === 1);
    await answerAsTheServer(0);
    await first;
    const more = provider.loadMoreStaffs();
    // Waiting for each request before starting the next fixes the indexes: 0 is the first load, 1
    // the further page, 2 the reload.
    await waitUntil(() => backend.held.length === 2);
    const reload = provider.getStaffs();
    await waitUntil(() => backend.held.length === 3);

    // The reload, though asked for last, is answered first; the older further page arrives after
    // the list has been replaced.
    await answerAsTheServer(2);
    await reload;
    await answerAsTheServer(1);
    await more;

    // Appending the late page would make the list longer than ten and move currentPage to 2.
    expect(provider.staffs).toHaveLength(10);
    expect(new Set(provider.staffs.map((staff) => staff.id)).size).toBe(10);
    expect(provider.currentPage).toBe(1);
    expect(provider.isLastPage).toBe(false);
  });

  it("keeps the newest detail load's staff member, whatever order the answers arrive in", async () => {
    const list = provider.getStaffs();
    await waitUntil(() => backend.held.length === 1);
    await answerAsTheServer(0);
    await list;
    // The names refer to the order of the calls below, not to the members' dates; index 0 in the
    // list is in fact the most recently added.
    const [older, newer] = provider.staffs.map((staff) => staff.id!);
    const loads = [provider.getStaffDetail(older!), provider.getStaffDetail(newer!)];
    await waitUntil(() => backend.held.length === 3);

    // Index 0 was the list, so 1 and 2 are the two detail loads. The newer is answered first and
    // the older last, which would win if the last answer were simply stored.
    await answerAsTheServer(2);
    await loads[1];
    await answerAsTheServer(1);
    await loads[0];

    expect(provider.staffDetail?.id).toBe(newer);
  });
});
