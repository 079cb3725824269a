import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { AddChannelRequest } from '../../src/models/channel/request/add_channel_request';
import { AppLocale } from '../../src/l10n/app_locale';
import { AppLocalizationsTh } from '../../src/l10n/generated/app_localizations_th';
import { ChannelProvider } from '../../src/providers/channel';
import { LanguageProvider } from '../../src/providers/language_provider';
import { ChannelFormRoute, ChannelSettingRoute } from '../../src/routes/route_requests';
import { ChannelService } from '../../src/services/channel_service';
import type { RenderedApp } from './app_harness';
import {
  button,
  choose,
  input,
  openAsOwner,
  ownerScreensForFile,
  press,
  recordCalls,
  settle,
  shownMessage,
  type,
} from './owner_screens_harness';

const fakes = ownerScreensForFile();

/** The bodies the channel form sends, in order. */
function recordSentChannels(): { added: AddChannelRequest[]; updated: AddChannelRequest[] } {
  // The recorders sit on the prototype, so they see the calls whichever instance makes them.
  // Recorded calls still reach the backend, which the tests that look up the saved channel rely
  // on. For updates the id is dropped, so both arrays hold plain request bodies.
  return {
    added: recordCalls(ChannelService.prototype, 'addChannel', (request) => request),
    updated: recordCalls(ChannelService.prototype, 'updateChannel', (_id, request) => request),
  };
}

/** Opens the list (which loads the catalogues), then the add form over it. */
async function openAddForm(): Promise<RenderedApp> {
  const app = await openAsOwner(ChannelSettingRoute());
  // A visible row proves that the channels have arrived; the settle then gives the rest of the
  // loading time to finish before the form opens over it.
  await screen.findByText('Shopee Thailand');
  await settle();
  await press(button('Add new channel'));
  // The list's button carries the same words as the form's title, so the query asks for the header
  // role; by text alone it could match before the form is open.
  await screen.findByRole('header', { name: 'Add new channel' });
  return app;
}

/** The login name field is hinted with the chosen login kind. */
async function typeLoginName(kind: string, text: string): Promise<void> {
  // The lookup throws when the placeholder differs, so each use also checks that the form
  // currently asks for this kind of login.
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText(kind), text);
  });
}

/**
 * Reads the first text inside each row, in screen order, and takes it as the channel's name; a row
 * layout that puts another text first would break every comparison made with it. `queryAll` gives
 * an empty array when no row is shown, where `getAll` would throw.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('channel-setting-row')
    .map((row) => within(row).queryAllByText(/.*/)[0]?.props.children as string);

/**
 * Uses `query` lookups, so a missing field reads as false instead of ending the test. One object
 * for all five lets a test compare the whole layout in one step.
 */
const loginFieldsShown = () => ({
  country: screen.queryByRole('combobox', { name: 'Country' }) !== null,
  loginWith: screen.queryByText('Login with') !== null,
  password: screen.queryByLabelText('password') !== null,
  confirmation: screen.queryByLabelText('confirm password') !== null,
  url: screen.queryByLabelText('url') !== null,
});

describe('the channel form', () => {
  it('"Other" swaps the login for an address, sets Global and e-mail, and keeps hidden texts', async () => {
    await openAddForm();
    await choose('Platform', 'Shopee');
    await choose('Country', 'Thailand');
    // Neither this nor Thailand is what "Other" sets, so the checks after switching back can tell
    // a reset value from one left alone.
    await press(screen.getByRole('radio', { name: 'Phone Number' }));
    await typeLoginName('Phone Number', '+66 81 234 5678');
    await type('password', 'secret-1');
    expect(loginFieldsShown()).toEqual({
      country: true,
      loginWith: true,
      password: true,
      confirmation: true,
      url: false,
    });

    await choose('Platform', 'Other');
    expect(loginFieldsShown()).toEqual({
      country: false,
      loginWith: false,
      password: false,
      confirmation: false,
      url: true,
    });
    // Its label is shown in capitals, after the required mark.
    expect(screen.getByText('* URL')).toBeTruthy();

    // Going back to Shopee reveals what the form held while the fields were hidden: Thailand has
    // become Global and Phone Number has become Email.
    await choose('Platform', 'Shopee');
    expect(loginFieldsShown().country).toBe(true);
    expect(screen.getByRole('combobox', { name: 'Country' })).toHaveAccessibilityValue({
      text: 'Global',
    });
    expect(screen.getByRole('radio', { name: 'Email' })).toBeChecked();
    // The login text is kept apart from its kind: the phone number typed earlier now stands in the
    // field hinted "Email".
    expect(screen.getByPlaceholderText('Email')).toHaveProp('value', '+66 81 234 5678');
    expect(input('password')).toHaveProp('value', 'secret-1');
  });

  it.each([
    ['a single word', 'support', 'https://support', true],
    ['another scheme', 'ftp://files.example.test/chat', 'ftp://files.example.test/chat', true],
    ['blanks inside', 'https://help desk.example.test', 'https://help desk.example.test', true],
    ['no scheme', 'help.example.test/chat', 'https://help.example.test/chat', false],
    [
      'blanks around it',
      '  https://help.example.test/chat  ',
      'https://help.example.test/chat',
      false,
    ],
  ])(
    'an "Other" address with %s (%j) reads %j; refused before anything is sent = %p',
    async (_, address, shown, refused) => {
      const sent = recordSentChannels();
      const app = await openAddForm();
      // The random suffix lets the saved channel be found by name without matching one from
      // another run of this body.
      const name = `Help desk ${Math.random().toString(36).slice(2, 8)}`;
      await type('channel name', name);
      await choose('Platform', 'Other');
      await type('url', address);
      await press(button('SAVE'));

      const message = 'Invalid URL, please provide URL that begins with https:// or http://';
      if (refused) {
        // The field shows the address as it is kept, its scheme completed.
        expect(input('url')).toHaveProp('value', shown);
        // The message appears without any wait, and the empty list of requests shows that the
        // refusal came before the service was called.
        expect(screen.getByText(message)).toBeTruthy();
        expect(sent.added).toEqual([]);
        return;
      }
      expect(screen.queryByText(message)).toBeNull();
      // The save goes on past the address check and the request; a busy machine takes its time.
      await waitFor(() => expect(sent.added).toHaveLength(1), { timeout: 10_000 });
      expect(fakes().addressOpener.asked).toEqual([shown]);
      expect(sent.added.map((request) => request.toMap())).toEqual([
        expect.objectContaining({ url: 'https://help.example.test/chat', encrypted: false }),
      ]);
      // `objectContaining` ignores extra keys, so the absence of login data has to be checked
      // separately.
      expect(sent.added[0]!.toMap()).not.toHaveProperty('password');
      expect(sent.added[0]!.toMap()).not.toHaveProperty('username');
      await screen.findByRole('header', { name: 'Channel' }, { timeout: 10_000 });
      // The list refreshes by itself after the form has closed.
      const provider = app.container.get(ChannelProvider);
      await waitFor(() => expect(provider.channelList.map((c) => c.name)).toContain(name), {
        timeout: 10_000,
      });
      // The country was never chosen here; Global comes from picking "Other" and must survive the
      // trip to the backend and back.
      const saved = provider.channelList.find((c) => c.name === name);
      expect(saved?.country.name).toBe('Global');
      expect(saved?.getUrl()).toBe('https://help.example.test/chat');
    },
  );

  it('one tap of "Save" saves an address typed without its scheme, also after a refusal', async () => {
    const sent = recordSentChannels();
    await openAddForm();
    await type('channel name', `Desk ${Math.random().toString(36).slice(2, 8)}`);
    await choose('Platform', 'Other');
    // Saving with an empty address is the refusal the title speaks of; it also switches on the
    // checking while typing that the next step depends on.
    await press(button('SAVE'));
    expect(screen.getByText('Please enter url.')).toBeTruthy();

    // From now on the field checks itself as it is typed: an address it will complete is fine.
    const invalid = 'Invalid URL, please provide URL that begins with https:// or http://';
    await type('url', 'desk.example.test/chat');
    expect(screen.queryByText(invalid)).toBeNull();
    // The tap on "Save" first takes the focus from the field, which completes the address; no
    // message goes with it, so nothing moves under the finger.
    await act(async () => {
      // `fireEvent.press` does not move the focus as a real tap would, so the blur is sent by hand
      // before "Save" is pressed.
      fireEvent(input('url'), 'blur');
    });
    expect(input('url')).toHaveProp('value', 'https://desk.example.test/chat');
    expect(screen.queryByText(invalid)).toBeNull();
    expect(screen.queryByText('Please enter url.')).toBeNull();
    await press(button('SAVE'));
    await waitFor(() => expect(sent.added).toHaveLength(1), { timeout: 10_000 });
    expect(sent.added[0]!.toMap()).toMatchObject({ url: 'https://desk.example.test/chat' });
  });

  it('asks the device and refuses an address it cannot open', async () => {
    const sent = recordSentChannels();
    // An empty set means that no address can be opened. The address typed below is well formed, so
    // the refusal can only come from the device's answer, and it shows the same message as a
    // malformed address.
    fakes().addressOpener.openable = new Set();
    await openAddForm();
    await type('channel name', 'Closed desk');
    await choose('Platform', 'Other');
    await type('url', 'https://desk.example.test');
    await press(button('SAVE'));
    expect(fakes().addressOpener.asked).toEqual(['https://desk.example.test']);
    expect(
      screen.getByText('Invalid URL, please provide URL that begins with https:// or http://'),
    ).toBeTruthy();
    expect(sent.added).toEqual([]);
  });

  it('says in the chosen language that the password could not be encrypted, and keeps the form', async () => {
    const sent = recordSentChannels();
    const app = await openAddForm();
    await type('channel name', 'Sealed shop');
    await choose('Platform', 'Shopee');
    await choose('Country', 'Thailand');
    await typeLoginName('Username', 'shop_th');
    await type('password', 'pw-1');
    await type('confirm password', 'pw-1');
    // Encrypting needs random bytes, so a throwing source makes it fail. It is replaced only after
    // the form is filled and just before the save that uses it.
    fakes().random.getRandomBytes = () => {
      throw new Error('no entropy');
    };
    // The language changes while the filled form is open, so the later checks also show that the
    // switch itself loses none of the input.
    await act(() => app.container.get(LanguageProvider).changeLanguage(AppLocale.th));
    const th = new AppLocalizationsTh();
    await press(button(th.save.toUpperCase()));
    // `findBy` waits, because the failure is reported some time after the press.
    expect(await screen.findByText(th.channelPasswordNotEncrypted)).toBeTruthy();
    expect(sent.added).toEqual([]);
    // The form stays open with what was typed.
    expect(screen.getByRole('header', { name: th.addNewChannel })).toBeTruthy();
    expect(screen.getByDisplayValue('Sealed shop')).toBeTruthy();
  });

  // The order matters: `shownErrors` filters this array, so its result follows this order and not
  // the one on screen, and the tests can name what should remain with `slice`.
  const FORM_ERRORS = [
    'Please enter channel name.',
    'Please select platform.',
    'Please select country.',
    'Password does not match',
  ];
  const shownErrors = () => FORM_ERRORS.filter((text) => screen.queryByText(text) !== null);

  // A null leaves that choice unmade. Each row puts one more field right, so one error drops off
  // the front: `slice(1)` leaves three, `slice(2)` two. The password is typed in every row without
  // a confirmation, so the mismatch is expected in all four. A name of three blanks counts as no
  // name.
  it.each([
    ['no name, no platform', '   ', null, null, FORM_ERRORS],
    ['a name, no platform', 'Shop A', null, null, FORM_ERRORS.slice(1)],
    ['a platform, no country', 'Shop A', 'Shopee', null, FORM_ERRORS.slice(2)],
    [
      'a password without its confirmation',
      'Shop A',
      'Shopee',
      'Thailand',
      ['Password does not match'],
    ],
  ])(
    'with %s, "Save" shows every error at once and sends nothing',
    async (_, name, platform, country, errors) => {
      const sent = recordSentChannels();
      await openAddForm();
      await type('channel name', name);
      if (platform) await choose('Platform', platform);
      if (country) await choose('Country', country);
      await type('password', 'only-one');
      await press(button('SAVE'));
      expect(shownErrors()).toEqual(errors);
      expect(sent.added).toEqual([]);
    },
  );

  it('clears each error as its field becomes right, and none shows before "Save"', async () => {
    await openAddForm();
    await type('password', 'only-one');
    // The password already lacks its confirmation here, yet nothing is shown: errors wait for the
    // first "Save".
    expect(shownErrors()).toEqual([]);
    await press(button('SAVE'));
    expect(shownErrors()).toEqual(FORM_ERRORS);

    await type('channel name', 'Shop A');
    expect(shownErrors()).toEqual(FORM_ERRORS.slice(1));
    await choose('Platform', 'Shopee');
    expect(shownErrors()).toEqual(FORM_ERRORS.slice(2));
    await choose('Country', 'Thailand');
    expect(shownErrors()).toEqual(FORM_ERRORS.slice(3));
    // One letter short of "only-one", so a partly typed confirmation still counts as a mismatch.
    await type('confirm password', 'only-on');
    expect(shownErrors()).toEqual(FORM_ERRORS.slice(3));
    await type('confirm password', 'only-one');
    expect(shownErrors()).toEqual([]);
    // Changing the password it confirms brings the mismatch back at once.
    await type('password', 'only-two');
    expect(shownErrors()).toEqual(['Password does not match']);
  });

  it('adds a Shopee channel with an encrypted password, and without one when both are empty', async () => {
    const sent = recordSentChannels();
    const app = await openAddForm();
    // Mixes scripts, an emoji and markup characters, so any escaping, stripping or re-encoding
    // between the form, the backend and the list would change the name and fail the lookup below.
    const name = `ร้าน 店铺 🛍️ <b>&amp; ${Math.random().toString(36).slice(2, 6)}`;
    await type('channel name', name);
    await choose('Platform', 'Shopee');
    await choose('Country', 'Thailand');
    await typeLoginName('Username', 'shop_th');
    await type('password', 'pässwörd 🔑');
    await type('confirm password', 'pässwörd 🔑');
    await press(button('SAVE'));
    await screen.findByRole('header', { name: 'Channel' });
    const body = sent.added[0]!.toMap();
    expect(body).toMatchObject({ name, login_with: 'username', cpassword: 'pässwörd 🔑' });
    expect(body.password).not.toBe('pässwörd 🔑');
    await settle(200);
    const saved = app.container.get(ChannelProvider).channelList.find((c) => c.name === name);
    // The list shows the name exactly as typed, and the store keeps the password it can decrypt.
    expect(saved?.password).toBe('pässwörd 🔑');
    expect(screen.getByText(name)).toBeTruthy();

    // Adds a second channel with both password fields untouched. The recorder keeps collecting, so
    // this request is at index 1. Both password keys must be left out of the body, not sent as
    // empty strings.
    await press(button('Add new channel'));
    await type('channel name', `${name} 2`);
    await choose('Platform', 'Lazada');
    await choose('Country', 'Malaysia');
    await press(button('SAVE'));
    await screen.findByRole('header', { name: 'Channel' });
    expect(sent.added[1]!.toMap()).not.toHaveProperty('password');
    expect(sent.added[1]!.toMap()).not.toHaveProperty('cpassword');
  });

  it('a double tap on "Save" adds the channel once', async () => {
    const sent = recordSentChannels();
    const app = await openAddForm();
    const name = `Twice tapped ${Math.random().toString(36).slice(2, 6)}`;
    await type('channel name', name);
    await choose('Platform', 'TikTok');
    await choose('Country', 'Thailand');
    // Both presses share one `act`, so the second arrives before the screen has re-rendered from
    // the first. Disabling the button on the next render would not be enough to stop it.
    await act(async () => {
      fireEvent.press(button('SAVE'));
      fireEvent.press(button('SAVE'));
    });
    await screen.findByRole('header', { name: 'Channel' });
    // Leaves time for a late second request to show up; without the wait the count could be taken
    // too early.
    await settle(200);
    expect(sent.added).toHaveLength(1);
    const provider = app.container.get(ChannelProvider);
    expect(provider.channelList.filter((c) => c.name === name)).toHaveLength(1);
  });

  // A null locale keeps the starting language. The expected errors are written out in full, so a
  // changed translation fails the test.
  it.each([
    ['en', null, 'The channel name may not be greater than 100 characters.'],
    ['th', new AppLocale('th'), 'ชื่อช่องทางการขาย ต้องไม่เกิน 100 ตัวอักษร'],
  ])(
    "refuses a name over the backend's limit before sending, in %s, and keeps everything typed",
    async (_, locale, error) => {
      const sent = recordSentChannels();
      const app = await openAddForm();
      if (locale) {
        await act(() => app.container.get(LanguageProvider).changeLanguage(locale));
      }
      const th = new AppLocalizationsTh();
      // A Thai letter takes three bytes in UTF-8, so this name is 101 characters but 303 bytes.
      // Since 100 of them are accepted below, the limit must be counted in characters.
      const long = 'ช'.repeat(101);
      const nameLabel = locale ? th.channelName : 'channel name';
      await type(nameLabel, long);
      await choose(locale ? th.platform : 'Platform', 'Shopee');
      await choose(locale ? th.country : 'Country', 'Thailand');
      await typeLoginName(locale ? th.username : 'Username', 'kept-login');
      await press(button(locale ? th.save.toUpperCase() : 'SAVE'));
      expect(screen.getByText(error)).toBeTruthy();
      expect(sent.added).toEqual([]);
      expect(shownMessage()).toBeNull();
      expect(input(nameLabel)).toHaveProp('value', long);
      expect(screen.getByPlaceholderText(locale ? th.username : 'Username')).toHaveProp(
        'value',
        'kept-login',
      );

      // At the limit it goes.
      await type(nameLabel, 'ช'.repeat(100));
      // "Save" is not pressed again: the field, checking itself since the refusal, drops the error
      // as soon as the name is down to 100 characters.
      expect(screen.queryByText(error)).toBeNull();
    },
  );

  it('edits a channel: filled from the backend, the stored password kept when left empty', async () => {
    const sent = recordSentChannels();
    const app = await openAsOwner(ChannelSettingRoute());
    await screen.findByText('Shopee Malaysia');
    const provider = app.container.get(ChannelProvider);
    const channel = provider.channelList.find((c) => c.name === 'Shopee Malaysia')!;
    await press(button('Edit Shopee Malaysia'));
    await screen.findByRole('header', { name: 'Edit channel' });
    // The title can appear before the channel's details have filled the fields, so the values are
    // read only after a pause.
    await settle(200);
    expect(input('channel name')).toHaveProp('value', 'Shopee Malaysia');
    expect(screen.getByPlaceholderText('Email')).toHaveProp('value', 'shopee.my@quorvix.test');
    expect(screen.getByRole('radio', { name: 'Email' })).toBeChecked();
    // The stored password is not put into the form. An empty field on an edit therefore means
    // "unchanged", which the request expresses by leaving the key out.
    expect(input('password')).toHaveProp('value', '');

    await type('channel name', 'Shopee Malaysia Official');
    await press(button('SAVE'));
    await screen.findByRole('header', { name: 'Channel' });
    expect(sent.updated[0]!.toMap()).not.toHaveProperty('password');
    // Loads the channel again, so the name and the kept password are checked as the backend now
    // returns them, not as the form left them.
    await act(() => provider.getChannelDetail(channel.id!));
    expect(provider.channelDetail?.name).toBe('Shopee Malaysia Official');
    expect(provider.channelDetail?.password).toBe('shopee-my-pass');
  });

  it('opens an edit form from its route with the saved "Other" address shown', async () => {
    const app = await openAsOwner(ChannelSettingRoute());
    await screen.findByText('Support Desk');
    const desk = app.container
      .get(ChannelProvider)
      .channelList.find((c) => c.name === 'Support Desk')!;
    // Only the id travels with the route; the form has to find the saved address and platform by
    // itself.
    await act(async () => {
      void app.router.push(ChannelFormRoute({ id: desk.id }));
    });
    await settle(200);
    expect(input('url')).toHaveProp('value', desk.url);
    expect(loginFieldsShown().country).toBe(false);
  });
});

describe('the channel list', () => {
  // Expected names come from the provider and `rowNames` from the screen, so comparing the two
  // also checks the order of the rows.
  const allShown = (app: RenderedApp) =>
    app.container.get(ChannelProvider).channels.map((channel) => channel.name);

  async function pickInPanel(row: 'Select Platform' | 'Select Country', name: string) {
    // The button's name grows once something is picked, for example from "Select Platform" to
    // "Select Platform: Lazada"; matching only the start finds it in both states.
    await press(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
    await screen.findByRole('header', { name: row });
    await press(screen.getByRole('radio', { name }));
    // "CONFIRM" only hands the choice back to the panel; the tests still press "APPLY" before they
    // expect the rows to change.
    await press(button('CONFIRM'));
  }

  it('filters by platform, country and search, and "Reset" brings every channel back', async () => {
    const app = await openAsOwner(ChannelSettingRoute());
    await screen.findByText('Shopee Thailand');
    await settle(200);
    expect(rowNames()).toEqual(allShown(app));

    await press(button('Filter'));
    await pickInPanel('Select Platform', 'Lazada');
    await pickInPanel('Select Country', 'Malaysia');
    expect(button('Select Platform: Lazada')).toBeTruthy();
    expect(button('Select Country: Malaysia')).toBeTruthy();
    await press(button('APPLY'));
    const lazadaMalaysia = app.container
      .get(ChannelProvider)
      .channels.filter((c) => c.platform.name === 'Lazada' && c.country.name === 'Malaysia')
      .map((c) => c.name);
    // Guards the next comparison, which two empty lists would also pass.
    expect(lazadaMalaysia).toContain('Lazada Malaysia');
    expect(rowNames()).toEqual(lazadaMalaysia);
    expect(screen.queryByTestId('channel-filter-panel')).toBeNull();

    // A search is matched case-sensitively within what the other filters keep.
    await press(button('Filter'));
    // In lower case on purpose: "Lazada Malaysia" passes the platform and country filters, but its
    // capital M keeps it from matching.
    await type('Search', 'malaysia');
    await press(button('APPLY'));
    expect(rowNames()).toEqual([]);
    // The empty list says why, and offers the way back.
    const empty = screen.getByTestId('empty-list');
    expect(within(empty).getByText('No channel matches this filter.')).toBeTruthy();
    expect(within(empty).getByRole('button', { name: 'Reset' })).toBeTruthy();

    await press(button('Filter'));
    // The reopened panel still holds the applied search, so "RESET" has something to clear.
    expect(input('Search')).toHaveProp('value', 'malaysia');
    await press(button('RESET'));
    expect(rowNames()).toEqual(allShown(app));
    expect(screen.queryByTestId('empty-list')).toBeNull();

    // The empty list's own "Reset" does the same.
    await press(button('Filter'));
    await type('Search', 'no such shop');
    await press(button('APPLY'));
    await press(within(screen.getByTestId('empty-list')).getByRole('button', { name: 'Reset' }));
    expect(rowNames()).toEqual(allShown(app));
    await press(button('Filter'));
    // The exact names without a colon and value show that the picks are cleared too, not just the
    // rows restored.
    expect(button('Select Platform')).toBeTruthy();
    expect(button('Select Country')).toBeTruthy();
    expect(input('Search')).toHaveProp('value', '');
  });

  it("the system's back action with the picker open closes the picker, not the panel under it", async () => {
    // The system calls its back handlers newest first, until one takes the action.
    const handlers: (() => boolean | null | undefined)[] = [];
    // Has to be replaced before the app opens, so that handlers registered while the screens mount
    // are collected as well.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const systemBack = async () => {
      // Walks a reversed copy, because a handler may remove itself or others from the array while
      // it runs. The first one that returns true ends the walk.
      await act(async () => {
        for (const handler of [...handlers].reverse()) if (handler()) return;
      });
      await settle(200);
    };
    const app = await openAsOwner(ChannelSettingRoute());
    await screen.findByText('Shopee Thailand');
    await settle(200);
    await press(button('Filter'));
    await press(button('Select Country'));
    await screen.findByRole('radio', { name: 'Thailand' });
    // The picker is a route of its own, whereas the panel belongs to the list's route. The stack
    // therefore shows whether the picker is open, but the panel has to be looked up by its test
    // id.
    expect(app.router.stackNames().at(-1)).toBe('ChannelMultiSelectRoute');

    await systemBack();
    expect(app.router.stackNames().at(-1)).toBe('ChannelSettingRoute');
    expect(screen.getByTestId('channel-filter-panel')).toBeTruthy();
    // With the panel on top, the next back closes it and leaves the list.
    await systemBack();
    expect(screen.queryByTestId('channel-filter-panel')).toBeNull();
    expect(app.router.stackNames().at(-1)).toBe('ChannelSettingRoute');
  });

  it('the picker starts on the applied filter; left by back it returns nothing', async () => {
    const app = await openAsOwner(ChannelSettingRoute());
    await screen.findByText('Shopee Thailand');
    await settle(200);
    await press(button('Filter'));
    await pickInPanel('Select Country', 'Thailand');
    await press(button('APPLY'));

    await press(button('Filter'));
    await press(button('Select Country: Thailand'));
    expect(screen.getByRole('radio', { name: 'Thailand' })).toBeChecked();
    // Picking Japan changes only the picker's own state; leaving with "Back" drops it, and the
    // panel still reads Thailand.
    await press(screen.getByRole('radio', { name: 'Japan' }));
    expect(screen.getByRole('radio', { name: 'Thailand' })).not.toBeChecked();
    await press(button('Back'));
    expect(button('Select Country: Thailand')).toBeTruthy();
    expect(app.container.get(ChannelProvider).filterType).toBe('ChannelFilterType.none');
    await press(button('APPLY'));
    const thai = app.container
      .get(ChannelProvider)
      .channels.filter((c) => c.country.name === 'Thailand')
      .map((c) => c.name);
    // Requires known channels in the expected list, so the row comparison cannot pass on two empty
    // lists.
    expect(thai).toEqual(expect.arrayContaining(['Shopee Thailand', 'Lazada Thailand']));
    expect(rowNames()).toEqual(thai);
  });

  it('deletes only after "Confirm", once for a double tap', async () => {
    // A spy without a replacement still calls the real method, so the channel is really deleted
    // and the list can be checked afterwards.
    const deletions = jest.spyOn(ChannelService.prototype, 'deleteChannel');
    const app = await openAsOwner(ChannelSettingRoute());
    await screen.findByText('Lazada Vietnam');
    await settle(200);

    await press(button('Delete Lazada Vietnam'));
    expect(screen.getByText('Are you sure you want to delete the selected channel?')).toBeTruthy();
    // The question names the channel it is about.
    expect(screen.getByTestId('dialog-subject')).toHaveTextContent('Lazada Vietnam');
    await press(button('Cancel'));
    expect(deletions).not.toHaveBeenCalled();
    expect(rowNames()).toContain('Lazada Vietnam');

    await press(button('Delete Lazada Vietnam'));
    // As with the double tap on "Save", both presses come before a re-render, so the dialog may
    // still be there for the second one.
    await act(async () => {
      fireEvent.press(button('Confirm'));
      fireEvent.press(button('Confirm'));
    });
    // The list reloads after the deletion; a busy machine may take a while to answer.
    await waitFor(() => expect(allShown(app)).not.toContain('Lazada Vietnam'), { timeout: 10_000 });
    // The channel is already gone at this point; the extra pause is there so that a delayed second
    // deletion would still be counted.
    await settle(300);
    expect(deletions).toHaveBeenCalledTimes(1);
    expect(rowNames()).not.toContain('Lazada Vietnam');
  });
});
