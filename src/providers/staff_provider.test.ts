// StaffProvider against answers the stand-in server never gives, and the requests it sends; the
// stand-in server itself is used in test/integration/staff_provider.test.ts.
import { startBrokenBackend, type BrokenBackend } from '../../test/support/broken_backend';
import { AppEnv } from '../configs/app_env';
import { locator, setUpLocator } from '../configs/locator';
import { ParseException } from '../configs/network/api_result';
import { Auth } from '../models/auth/auth';
import { Channel } from '../models/channel/channel';
import { Staff } from '../models/staff/staff';
import { StaffProvider } from './staff_provider';

/**
 * One server serves all the tests here. Tests steer it through `answer` and read back what it
 * recorded, so its recordings have to be emptied between tests.
 */
let backend: BrokenBackend;

beforeAll(async () => {
  backend = await startBrokenBackend({ status: 200, body: '' });
});

afterAll(async () => {
  await backend.stop();
});

let provider: StaffProvider;

// The registry is rebuilt first, then given the server's address and the session headers, and the
// provider is created last. Its list, page position and flags therefore start from their initial
// values in each test.
beforeEach(() => {
  locator.reset();
  setUpLocator();
  locator.get(AppEnv).chatApiUrl = `${backend.origin}/chat-api`;
  const auth = locator.get(Auth);
  auth.chatHeaders.authorization = 'Bearer chat-token';
  auth.chatHeaders['Store-ID'] = '42';
  // Setting the length to 0 empties the recordings in place, so index 0 is the first request of
  // the running test, not one left from an earlier test.
  backend.requests.length = 0;
  backend.bodies.length = 0;
  backend.headers.length = 0;
  provider = new StaffProvider();
});

/**
 * The answer stays in force until the next call, so two requests in a row get the same one.
 * `undefined` stands for an empty body, because JSON.stringify gives no text for it.
 */
function answer(body: unknown, status = 200): void {
  backend.answer = { status, body: body === undefined ? '' : JSON.stringify(body) };
}

/** The staff list answer: the page inside the envelope inside "data". */
function page(response: Record<string, unknown>) {
  return { data: { status: 'success', response, error: [] } };
}

/**
 * The id also picks the day: id 3 gives 2024-03-03. The id goes out as a number, while the
 * provider's staff carry it as text, hence '1' in the expectations.
 */
function staffJson(id: number) {
  return {
    id,
    email: `s${id}@shop.test`,
    firstname: 'S',
    lastname: String(id),
    created_at: { date: '2024-03-0' + (id % 10), time: '08:15:00' },
  };
}

/**
 * Copies ids and flags into a plain object, so a snapshot taken before a call stays unchanged and
 * can be compared with the state after it.
 */
function snapshot() {
  return {
    staffs: provider.staffs.map((staff) => staff.id),
    currentPage: provider.currentPage,
    isLastPage: provider.isLastPage,
    isLoading: provider.isLoading,
    isLazyLoading: provider.isLazyLoading,
  };
}

function channel(id?: string): Channel {
  return Channel.fromJson(id === undefined ? { name: 'no id' } : { id, name: `c${id}` });
}

describe('reading the staff list', () => {
  // With no page numbers at all, the current and last page are both absent. `pagePosition` counts
  // them as equal, so this is the last page, and the current page falls back to 1.
  it.each([
    ['no body', undefined],
    ['a body without "data"', { message: 'ok' }],
    ['"data" null', { data: null }],
  ])('%s gives an empty last page', async (_, body) => {
    answer(body);
    await provider.getStaffs();
    expect(snapshot()).toEqual({
      staffs: [],
      currentPage: 1,
      isLastPage: true,
      isLoading: false,
      isLazyLoading: false,
    });
  });

  // 2 and '2' match because the numbers are compared as texts. With the current page absent and
  // the last page 3 the two differ, so more pages follow, although the current page is still taken
  // as 1.
  it.each([
    [{ current_page: 2, last_page: 2 }, true, 2],
    [{ current_page: '2', last_page: 2 }, true, 2],
    [{ current_page: 1, last_page: 3 }, false, 1],
    [{ last_page: 3 }, false, 1],
  ])('page numbers %j: last page %s, current page %s', async (numbers, isLastPage, current) => {
    answer(page({ ...numbers, data: [staffJson(1)] }));
    await provider.getStaffs();
    expect(provider.isLastPage).toBe(isLastPage);
    expect(provider.currentPage).toBe(current);
  });

  it('asks for page 1, then the page after the current one, ten newest first', async () => {
    answer(page({ current_page: 1, last_page: 3, data: [staffJson(1)] }));
    await provider.getStaffs();
    answer(page({ current_page: 2, last_page: 3, data: [staffJson(2)] }));
    await provider.loadMoreStaffs();
    // The answer is still page 2, but the request asks for page 3, since the previous call moved
    // `currentPage` to 2. The rows are appended without looking for duplicates, which is why id 2
    // appears twice below.
    await provider.loadMoreStaffs();
    expect(backend.requests).toEqual([
      'GET /chat-api/staff?page=1&limit=10&sort=-created_at',
      'GET /chat-api/staff?page=2&limit=10&sort=-created_at',
      'GET /chat-api/staff?page=3&limit=10&sort=-created_at',
    ]);
    // Node hands over header names in lower case, so 'Store-ID' is looked up as 'store-id'.
    expect(backend.headers[0]).toMatchObject({
      authorization: 'Bearer chat-token',
      'store-id': '42',
    });
    expect(provider.staffs.map((staff) => staff.id)).toEqual(['1', '2', '2']);
  });

  it('shows the date and time as the backend sent them', async () => {
    answer(
      page({ data: [{ ...staffJson(1), created_at: { date: '05/01/2024', time: '9:05 pm' } }] }),
    );
    await provider.getStaffs();
    expect(provider.staffs[0].addedDate).toBe('05/01/2024 9:05 pm');
    expect(provider.staffs[0].name).toBe('S 1');
  });

  // In the last two cases the list itself is readable and the page number is not. `pagePosition`
  // throws before the position or the rows are stored, so nothing is half applied.
  it.each([
    ['"created_at" that is not an object', page({ data: [{ id: 9, created_at: '2024-01-01' }] })],
    ['an element that is not an object', page({ data: [7] })],
    ['"data" that is a text', { data: 'soon' }],
    ['a body that is a list', [1, 2]],
    ['a current page that is not a whole number', page({ current_page: 'two', data: [] })],
    ['a current page with a fraction', page({ current_page: 2.5, data: [] })],
  ])('%s fails the load and keeps the list', async (_, body) => {
    answer(page({ current_page: 1, last_page: 2, data: [staffJson(1)] }));
    await provider.getStaffs();
    const before = snapshot();
    // Keeps the array itself: a successful load builds a new one, so `toBe` below shows that the
    // failed load stored nothing, not even an equal copy.
    const staffs = provider.staffs;

    answer(body);
    // The promise is kept so that its class and its message can both be checked against a single
    // request.
    const failure = provider.loadMoreStaffs();
    await expect(failure).rejects.toBeInstanceOf(ParseException);
    await expect(failure).rejects.toThrow('getStaffList: Error pasing data');
    expect(snapshot()).toEqual(before);
    expect(provider.staffs).toBe(staffs);

    // A full reload fails the same way, after going back to page 1.
    await expect(provider.getStaffs()).rejects.toThrow('getStaffList: Error pasing data');
    // `getStaffs` resets the pagination before it sends the request, so the reset remains after
    // the failure while the old rows stay.
    expect(snapshot()).toEqual({ ...before, currentPage: 1, isLastPage: false });
  });
});

describe('reading one staff member', () => {
  it.each([
    ['no "channels"', { ...staffJson(3) }, []],
    ['two channels', { ...staffJson(3), channels: [{ id: 5 }, { id: 6 }] }, ['5', '6']],
  ])('with %s', async (_, response, channelIds) => {
    answer({ data: { response } });
    await provider.getStaffDetail('3');
    expect(backend.requests).toEqual(['GET /chat-api/staff/3']);
    expect(provider.staffDetail?.email).toBe('s3@shop.test');
    expect(provider.assignedChannels.map((item) => item.id)).toEqual(channelIds);
  });

  // The first load fills the detail, so the second shows that a readable answer without "data"
  // clears it, unlike an unreadable answer, which leaves it alone.
  it('without "data" has no staff member and no channels', async () => {
    answer({ data: { response: { ...staffJson(3), channels: [{ id: 5 }] } } });
    await provider.getStaffDetail('3');
    answer({});
    await provider.getStaffDetail('3');
    expect(provider.staffDetail).toBeUndefined();
    expect(provider.assignedChannels).toEqual([]);
  });

  it('keeps the last detail when the answer cannot be read', async () => {
    answer({ data: { response: { ...staffJson(3), channels: [{ id: 5 }] } } });
    await provider.getStaffDetail('3');
    const { staffDetail, assignedChannels } = provider;

    // Staff member 4 is readable here and one channel is not. The whole answer is refused, so the
    // new staff member is never paired with the old channels.
    answer({ data: { response: { ...staffJson(4), channels: ['not a channel'] } } });
    await expect(provider.getStaffDetail('4')).rejects.toThrow('getStaffDetail: Error pasing data');
    expect(provider.staffDetail).toBe(staffDetail);
    expect(provider.assignedChannels).toBe(assignedChannels);
    expect(provider.isLoading).toBe(false);
  });

  // The slashes are encoded as %2F. Left as they are, '../store/1' would lead out of the staff
  // path to another resource.
  it('keeps the id inside its path segment', async () => {
    answer({});
    await provider.getStaffDetail('../store/1');
    expect(backend.requests).toEqual(['GET /chat-api/staff/..%2Fstore%2F1']);
  });
});

describe('the change requests', () => {
  // This one answer serves both the change and the reload after it; the change methods use nothing
  // from their own answer except whether it succeeded.
  beforeEach(() => answer(page({ current_page: 1, last_page: 1, data: [] })));

  /** The change's own request; the reload of page 1 follows it. */
  function changeRequest() {
    // A change awaits its reload, so both requests are recorded by the time the change resolves.
    expect(backend.requests[1]).toBe('GET /chat-api/staff?page=1&limit=10&sort=-created_at');
    return {
      request: backend.requests[0],
      body: backend.bodies[0] === '' ? undefined : JSON.parse(backend.bodies[0]),
      headers: backend.headers[0],
    };
  }

  it('adds with the session headers, and channels in list order (no id: empty text)', async () => {
    await provider.addStaff(
      [channel('8'), channel(), channel('2')],
      'Ann',
      'Lee',
      'a@b.test',
      'p1',
      'p2',
    );
    const { request, body, headers } = changeRequest();
    expect(request).toBe('POST /chat-api/staff');
    expect(headers).toMatchObject({ authorization: 'Bearer chat-token', 'store-id': '42' });
    // Comparing entries checks the order of the fields too, which `toEqual` on the object would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['firstname', 'Ann'],
      ['lastname', 'Lee'],
      ['name', 'Ann Lee'],
      ['email', 'a@b.test'],
      ['password', 'p1'],
      ['cpassword', 'p2'],
      ['assignedChannelList', ['8', '', '2']],
    ]);
  });

  it('adds without channels as an empty list', async () => {
    await provider.addStaff([], 'Ann', 'Lee', 'a@b.test', 'p1', 'p1');
    expect(changeRequest().body.assignedChannelList).toEqual([]);
  });

  // A password without its confirmation, or the reverse, is left out of the request. When both are
  // given they are sent as they are, even if they differ: 'secret-1' and 'secret-2' both reach the
  // backend.
  it.each([
    ['no password', undefined, undefined, {}],
    ['only a password', 'secret-1', undefined, {}],
    ['only a confirmation', undefined, 'secret-1', {}],
    ['both', 'secret-1', 'secret-2', { password: 'secret-1', cpassword: 'secret-2' }],
  ])('edits with %s', async (_, password, confirmPassword, passwords) => {
    await provider.editStaff(
      '12',
      [channel('4')],
      'Ann',
      'Lee',
      'a@b.test',
      password,
      confirmPassword,
    );
    const { request, body } = changeRequest();
    expect(request).toBe('PUT /chat-api/staff/12');
    expect(body).toEqual({
      id: '12',
      firstname: 'Ann',
      lastname: 'Lee',
      name: 'Ann Lee',
      email: 'a@b.test',
      editchannel: ['4'],
      ...passwords,
    });
  });

  // Without an id the provider passes an empty text, so the path ends at the slash. A deletion
  // sends no body, which `changeRequest` reports as undefined.
  it.each([
    ['its id', new Staff('12'), 'DELETE /chat-api/staff/12'],
    ['no id', new Staff(), 'DELETE /chat-api/staff/'],
  ])('deletes a staff member with %s', async (_, staff, request) => {
    await provider.deleteStaff(staff);
    expect(changeRequest()).toMatchObject({ request, body: undefined });
  });

  it('does not reload when the change is refused', async () => {
    answer({ message: 'The given data was invalid.', errors: { email: ['Taken.'] } }, 422);
    await expect(provider.addStaff([], 'A', 'B', 'a@b.test', 'p', 'p')).rejects.toThrow(
      'The given data was invalid.',
    );
    // `unwrap` throws on the refusal before `refreshAfterWrite` is reached, so the POST stands
    // alone and the caller gets the backend's own message.
    expect(backend.requests).toEqual(['POST /chat-api/staff']);
    expect(provider.isLoading).toBe(false);
  });
});
