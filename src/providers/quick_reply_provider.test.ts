/*
 * Checks the seller's quick replies from editing to storage, and the filling in of their
 * variables. A provider reads the list of the account signed in at load(), changes it in memory
 * and queues the writes; a second provider over the same fake storage then stands for the next
 * start of the app. That only works once flushed() has been awaited, since the writes finish after
 * the calls that made them. Parsing and filling are tested directly, without a provider.
 */
import { locator, setUpLocator } from '../configs/locator';
import { CookieHelper } from '../helpers/cookie_helper';
import { Auth } from '../models/auth/auth';
import { User } from '../models/auth/user';
import { QUICK_REPLIES_KEY } from '../models/common/app_setting';
import { fillQuickReply, parseQuickRepliesByAccount } from '../models/quick_reply/quick_reply';
import { installFakes, type Fakes } from '../platform/fakes';
import { QuickReplyInputError, QuickReplyProvider } from './quick_reply_provider';

let fakes: Fakes;

/**
 * Replaces the user on the shared Auth. A provider already loaded keeps its account until its next
 * load(), so cases switch account first and then build a new one.
 */
function signedInAs(id: string): void {
  locator.get(Auth).user = Object.assign(new User(), { id });
}

async function loaded(): Promise<QuickReplyProvider> {
  const provider = new QuickReplyProvider();
  await provider.load();
  return provider;
}

const titles = (provider: QuickReplyProvider) => provider.replies.map((reply) => reply.title);

beforeEach(() => {
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  signedInAs('21');
});

describe('quick replies on the device', () => {
  it('are kept in the order the seller gives them, edited and deleted, for the next start', async () => {
    const first = await loaded();
    const hello = first.add('Hello', 'Hello {buyer}!');
    first.add('Thanks', 'Thank you for shopping at {shop}.');
    const late = first.add('Late', 'Sorry for the wait.');
    // Late goes from index 2 to 0, giving Late, Hello, Thanks. The update keeps Hello's id and
    // place, so index 2 in the removal below is Thanks.
    first.move(late.id, -2);
    first.update(hello.id, 'Hi', 'Hi {buyer}!');
    first.remove(first.replies[2]!.id);
    await first.flushed();

    const next = await loaded();
    expect(titles(next)).toEqual(['Late', 'Hi']);
    expect(next.replies[1]!.text).toBe('Hi {buyer}!');
  });

  it("are each account's own, and outlive a sign-out's clean-up of the device", async () => {
    const owner = await loaded();
    owner.add('Owner', 'from the owner');
    await owner.flushed();
    signedInAs('22');
    const staff = await loaded();
    expect(staff.replies).toEqual([]);
    staff.add('Staff', 'from the staff');
    await staff.flushed();

    // What every sign-in and sign-out does to the device's storage.
    await new CookieHelper().deleteAllCookie();
    signedInAs('21');
    expect(titles(await loaded())).toEqual(['Owner']);
    signedInAs('22');
    expect(titles(await loaded())).toEqual(['Staff']);
  });

  it.each([
    ['no title', '  ', 'text'],
    ['no text', 'Title', ' \n '],
    ['a text longer than any reply box takes', 'Title', 'x'.repeat(2001)],
  ])('refuse %s and keep nothing', async (_, title, text) => {
    const provider = await loaded();
    // The input is checked before the list is touched or a write queued, hence the empty list and
    // the null read from storage.
    expect(() => provider.add(title, text)).toThrow(QuickReplyInputError);
    expect(provider.replies).toEqual([]);
    await provider.flushed();
    expect(await fakes.secureStorage.read(QUICK_REPLIES_KEY)).toBeNull();
  });

  it('read what can be read of a damaged entry and lose nothing else', () => {
    const stored = JSON.stringify({
      '21': [{ id: 'x', title: 'Kept', text: 'ok' }, { id: 1, title: 'Bad' }, null],
      '22': 'not a list',
    });
    // Damage is dropped at the smallest level: two bad items go from account 21, while 22, whose
    // value is no list, gets no entry at all.
    const all = parseQuickRepliesByAccount(stored);
    expect(all.get('21')).toEqual([{ id: 'x', title: 'Kept', text: 'ok' }]);
    expect(all.has('22')).toBe(false);
    expect(parseQuickRepliesByAccount('{not json').size).toBe(0);
  });
});

describe('filling in a quick reply', () => {
  it.each([
    [
      'both variables',
      'Hi {buyer}, {shop} here',
      { buyer: 'Ann', shop: 'Shop A' },
      'Hi Ann, Shop A here',
    ],
    [
      'in one pass: a name that looks like a variable stays as it is',
      '{buyer} / {shop}',
      { buyer: '{shop}', shop: '$& {buyer}' },
      '{shop} / $& {buyer}',
    ],
    [
      'every place a variable is written',
      '{buyer}{buyer} {unknown}',
      { buyer: 'B', shop: 'S' },
      'BB {unknown}',
    ],
    ['line breaks of any kind as one', 'a\r\nb\rc', { buyer: '', shop: '' }, 'a\nb\nc'],
  ])('%s', (_, text, values, expected) => {
    // The `$&` case matters because String.replace expands that pattern in a replacement string;
    // the value must come out literally.
    expect(fillQuickReply(text, values)).toBe(expected);
  });
});
