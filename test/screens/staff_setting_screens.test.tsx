import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { HttpException } from '../../src/configs/network/http_exception';
import { ChannelProvider } from '../../src/providers/channel';
import { StaffProvider } from '../../src/providers/staff_provider';
import { StaffSettingRoute } from '../../src/routes/route_requests';
import { StaffService } from '../../src/services/staff_service';
import { DEMO_ACCOUNTS } from '../support/server';
import type { RenderedApp } from './app_harness';
import {
  button,
  input,
  openAsOwner,
  ownerScreensForFile,
  press,
  recordCalls,
  settle,
  shownMessage,
  type,
} from './owner_screens_harness';

ownerScreensForFile();

/**
 * Gives up to six base-36 characters: `slice(2, 8)` drops the leading "0.", so 0.5 ("0.i") gives
 * just "i". Tests that add staff put it into the address, because the backend refuses an address
 * that is already taken.
 */
const unique = () => Math.random().toString(36).slice(2, 8);

/** The pages the list asks for and the bodies the form sends, in order. */
function recordStaffRequests() {
  // The edit recorder drops the id argument and keeps the request, whose body holds the id anyway.
  // The arrays go on filling as calls come in, so a test that wants to count from a certain point
  // empties them in place with `length = 0` rather than replacing them.
  return {
    pages: recordCalls(StaffService.prototype, 'getStaffList', (request) => request.page),
    added: recordCalls(StaffService.prototype, 'addNewStaff', (request) => request),
    edited: recordCalls(StaffService.prototype, 'editStaff', (_id, request) => request),
  };
}

async function openStaffList(): Promise<RenderedApp> {
  // Waiting for a first row proves that page 1 has arrived; without it, a test could scroll or
  // press on a list that is still empty.
  const app = await openAsOwner(StaffSettingRoute());
  await screen.findAllByTestId('staff-row');
  await settle();
  return app;
}

/**
 * Queries again on each call, so a row taken after a render is a current one. With no rows it
 * gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('staff-row');

/** Scrolls the list body to `offset` of a content `content` high in a 600-high view. */
async function scrollTo(offset: number, content = 1600): Promise<void> {
  await act(async () => {
    // The event is fired on a row because `fireEvent` climbs from there to the nearest ancestor
    // that handles scrolling. With the default content of 1600 in a view of 600, the greatest
    // regular offset is 1600 - 600 = 1000; a larger one is overscroll.
    fireEvent.scroll(rows()[0]!, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 400, height: 600 },
        contentSize: { width: 400, height: content },
      },
    });
  });
  // Leaves time for a page request started by the scroll to be answered before the caller counts
  // pages or rows.
  await settle(150);
}

async function openAddForm(): Promise<RenderedApp> {
  const app = await openStaffList();
  await press(button('Add new staff'));
  await screen.findByRole('header', { name: 'Add new staff' });
  return app;
}

/**
 * The confirmation falls back to the password given in the same call, so a test passes a third
 * argument just to make the two differ. The names mix Thai, Chinese and an emoji, so a save also
 * shows that such text comes back unchanged.
 */
async function fillNewStaff(email: string, password = 'staff-pass-1', confirmation = password) {
  await type('first name', 'ณัฐ 小明');
  await type('last name', 'Helper 🙂');
  await type('email', email);
  await type('password', password);
  await type('confirm password', confirmation);
}

/** In the picker: toggles the channels named, one after the other. */
async function toggle(...names: string[]): Promise<void> {
  // Each press is awaited before the next checkbox is looked up, so a name given twice is switched
  // on and then off again.
  for (const name of names) await press(screen.getByRole('checkbox', { name }));
}

/**
 * Lists the names in the order shown, which the tests compare as well. `getByText(/.+/)` throws
 * unless a row holds exactly one non-empty text, so a second text inside a selected row would
 * break this helper.
 */
const selectedNames = () =>
  screen
    .queryAllByTestId('selected-channel')
    .map((row) => within(row).getByText(/.+/).props.children as string);

describe('the staff list', () => {
  // The end lies at offset 1000. Ten short of it asks for nothing, and neither does 1050, fifty
  // past it; of the three, just the exact end brings page 2.
  it.each([
    ['short of the end', 990, []],
    ['past the end (overscrolled)', 1050, []],
    ['to the very end', 1000, [2]],
  ])('scrolled %s (offset %d) asks for the pages %p', async (_, offset, pages) => {
    const sent = recordStaffRequests();
    await openStaffList();
    // Forgets the request for page 1 made while opening, so that what remains was caused by the
    // scroll.
    sent.pages.length = 0;
    await scrollTo(offset);
    expect(sent.pages).toEqual(pages);
  });

  it('pages to the last page and then asks no more', async () => {
    const sent = recordStaffRequests();
    const app = await openStaffList();
    expect(sent.pages).toEqual([1]);
    expect(rows()).toHaveLength(10);

    await scrollTo(1000);
    const provider = app.container.get(StaffProvider);
    expect(sent.pages).toEqual([1, 2]);
    expect(provider.isLastPage).toBe(true);
    // Ids must be distinct across both pages: a page appended twice, or pages that overlap, would
    // make the set smaller than the list.
    const ids = provider.staffs.map((staff) => staff.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(rows()).toHaveLength(ids.length);
    expect(ids.length).toBeGreaterThan(10);

    // With content 1700 high the end has moved to 1700 - 600 = 1100. The first scroll stops 100
    // short and the second lands on the end, where a further page would be asked for if page 2 had
    // not been the last.
    await scrollTo(1000, 1700);
    await scrollTo(1100, 1700);
    expect(sent.pages).toEqual([1, 2]);
  });

  it('asks for the next page at once while the list does not fill the screen', async () => {
    const sent = recordStaffRequests();
    await openStaffList();
    sent.pages.length = 0;
    // Reports the two heights the decision depends on, first the height of the view and then that
    // of the content. No scroll takes place, so a request seen afterwards comes from the sizes
    // alone.
    const fill = async (viewport: number, content: number) => {
      await act(async () => {
        fireEvent(screen.getByTestId('staff-list-body'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: viewport } },
        });
        fireEvent(rows()[0]!, 'contentSizeChange', 1280, content);
      });
      await settle(150);
    };
    // Content of 1600 overflows a view of 600, so nothing is asked for. In the next step, 1800 in
    // a view of 2000 leaves 200 empty, and page 2 is requested without a scroll.
    await fill(600, 1600);
    expect(sent.pages).toEqual([]);
    await fill(2000, 1800);
    expect(sent.pages).toEqual([2]);
    // The last page has come: however short the list, nothing more is asked for.
    await fill(2000, 1900);
    expect(sent.pages).toEqual([2]);
  });

  it('shows name, e-mail and channel count, and a pull to refresh starts again from page 1', async () => {
    const sent = recordStaffRequests();
    const app = await openStaffList();
    const provider = app.container.get(StaffProvider);
    const staff = provider.staffs.find((s) => s.email === DEMO_ACCOUNTS.staff)!;
    // Loads the member's channels to get the expected number from the backend instead of fixing it
    // here. It has to be more than one, or the plural text checked below would not be put to the
    // test.
    await act(() => provider.getStaffDetail(staff.id!));
    const count = provider.assignedChannels.length;
    expect(count).toBeGreaterThan(1);
    const staffRow = rows().find((row) => within(row).queryByText(DEMO_ACCOUNTS.staff) !== null)!;
    expect(within(staffRow).getByText(`${count} channels`)).toBeTruthy();
    // No text in the row may begin with a date written like 2024-01-31.
    expect(within(staffRow).queryByText(/^\d{4}-\d{2}-\d{2}/)).toBeNull();
    // One channel reads as one, not "1 channels".
    expect(rows().some((row) => within(row).queryByText('1 channel') !== null)).toBe(true);
    await scrollTo(1000);
    expect(sent.pages).toEqual([1, 2]);

    // The refresh control is reached through the props of the scrolling body, and its `onRefresh`
    // is called directly in place of a pull gesture.
    const body = screen
      .UNSAFE_getAllByProps({ alwaysBounceVertical: true })
      .find((node) => node.props.refreshControl)!;
    await act(async () => {
      body.props.refreshControl.props.onRefresh();
    });
    await settle(200);
    // Page 1 is requested again after page 2, and the row count falls back to 10: a refresh
    // replaces the loaded pages instead of appending to them.
    expect(sent.pages).toEqual([1, 2, 1]);
    expect(rows()).toHaveLength(10);
  });

  it('deletes a staff member only after "Confirm"', async () => {
    const app = await openStaffList();
    const provider = app.container.get(StaffProvider);
    const email = `gone-${unique()}@quorvix.test`;
    await act(() => provider.addStaff([], 'Gone', 'Soon', email, 'staff-pass-1', 'staff-pass-1'));
    await settle();
    const name = 'Gone Soon';
    await press(button(`Delete ${name}`));
    expect(screen.getByText('Are you sure you want to delete the selected staff?')).toBeTruthy();
    // The question names the staff member it is about.
    expect(screen.getByTestId('dialog-subject')).toHaveTextContent(`${name}\n${email}`);
    await press(button('Cancel'));
    expect(provider.staffs.map((s) => s.email)).toContain(email);
    await press(button(`Delete ${name}`));
    await press(button('Confirm'));
    await settle(200);
    expect(provider.staffs.map((s) => s.email)).not.toContain(email);
    expect(screen.queryByText(email)).toBeNull();
  });
});

describe('the staff form', () => {
  // Each row breaks one rule while the names and the address are valid, so the message can be
  // traced to the password fields. `sent.added` staying empty shows that the check runs before the
  // service is called.
  it.each([
    ['an empty password', '', '', 'Please enter password.'],
    ['a three-character password', 'abc', 'abc', 'Password must be at least 8 characters'],
    ['two different passwords', 'staff-pass-1', 'staff-pass-2', 'Password does not match'],
  ])(
    'adding with %s is refused before anything is sent',
    async (_, password, confirmation, error) => {
      const sent = recordStaffRequests();
      await openAddForm();
      await fillNewStaff(`new-${unique()}@quorvix.test`, password, confirmation);
      await press(button('SAVE'));
      expect(screen.getAllByText(error).length).toBeGreaterThan(0);
      expect(sent.added).toEqual([]);
    },
  );

  it('adds a staff member with two channels, once for a double tap', async () => {
    const sent = recordStaffRequests();
    const app = await openAddForm();
    await press(button('Assign Channels'));
    await screen.findByRole('checkbox', { name: 'Lazada Thailand' });
    // The TikTok channel is toggled twice and ends up unselected, which leaves two of the three
    // channels named.
    await toggle(
      'Lazada Thailand',
      'Messenger Page',
      'TikTok Shop Thailand',
      'TikTok Shop Thailand',
    );
    await press(button('CONFIRM'));
    expect(selectedNames()).toEqual(['Lazada Thailand', 'Messenger Page']);

    const email = `pair-${unique()}@quorvix.test`;
    await fillNewStaff(email);
    // Both presses happen inside one `act`, so the second arrives before a render could have
    // disabled the button. Exactly one recorded request proves that the form itself holds back the
    // repeat.
    await act(async () => {
      fireEvent.press(button('SAVE'));
      fireEvent.press(button('SAVE'));
    });
    await screen.findByRole('header', { name: 'Staff' });
    await settle(200);
    expect(sent.added).toHaveLength(1);
    const provider = app.container.get(StaffProvider);
    const created = provider.staffs.find((staff) => staff.email === email)!;
    // The new member stands first in the list, and `toBe` asks for the very same object, not an
    // equal copy.
    expect(provider.staffs[0]).toBe(created);
    expect(created.name).toBe('ณัฐ 小明 Helper 🙂');
    // Reads the channels back through the detail request, so the check covers what was stored and
    // not what the form still remembers.
    await act(() => provider.getStaffDetail(created.id!));
    expect(provider.assignedChannels.map((c) => c.name)).toEqual([
      'Lazada Thailand',
      'Messenger Page',
    ]);
  });

  it('closes the form once the staff member is added, and says so when the list cannot reload', async () => {
    const app = await openAddForm();
    const email = `reload-${unique()}@quorvix.test`;
    await fillNewStaff(email);
    // Set up once the list has loaded and the form is filled, so the single failing answer meets
    // the reload after saving. Later calls reach the real method again, which lets the `getStaffs`
    // below succeed and show that the member was stored in spite of the message.
    jest.spyOn(StaffService.prototype, 'getStaffList').mockResolvedValueOnce({
      ok: false,
      error: new HttpException('Staff list unavailable', [], 503),
    });
    await press(button('SAVE'));
    await screen.findByRole('header', { name: 'Staff' });
    expect(shownMessage()).toBe('Staff list unavailable');
    const provider = app.container.get(StaffProvider);
    await act(() => provider.getStaffs());
    expect(provider.staffs.map((staff) => staff.email)).toContain(email);
  });

  it("shows the backend's refusal of a taken address at its field until it is changed, and keeps what was typed", async () => {
    const sent = recordStaffRequests();
    await openAddForm();
    await fillNewStaff(DEMO_ACCOUNTS.staff);
    await press(button('SAVE'));
    await settle(200);
    const refusal = 'The email has already been taken.';
    // At the field, where the owner fixes it, not in a bar that goes by.
    expect(shownMessage()).toBeNull();
    // Under the e-mail field: the nearest block around the message holds that field.
    let around = screen.getByText(refusal).parent;
    while (around && within(around).queryByLabelText('email') === null) around = around.parent;
    expect(within(around!).queryByLabelText('password')).toBeNull();
    expect(screen.getByRole('header', { name: 'Add new staff' })).toBeTruthy();
    expect(input('email')).toHaveProp('value', DEMO_ACCOUNTS.staff);
    expect(input('password')).toHaveProp('value', 'staff-pass-1');

    // Another address: the refusal goes, and that one is saved.
    const email = `free-${unique()}@quorvix.test`;
    await type('email', email);
    expect(screen.queryByText(refusal)).toBeNull();
    await press(button('SAVE'));
    await screen.findByRole('header', { name: 'Staff' });
    expect(sent.added.map((request) => request.toMap().email)).toEqual([
      DEMO_ACCOUNTS.staff,
      email,
    ]);
  });

  it('offers in the picker only the channels the app can open, as the drawer shows them', async () => {
    const app = await openAddForm();
    await press(button('Assign Channels'));
    await screen.findByRole('checkbox', { name: 'Shopee Thailand' });
    const offered = screen
      .getAllByRole('checkbox')
      .map((row) => row.props.accessibilityLabel as string);
    const provider = app.container.get(ChannelProvider);
    // The store has a channel of a platform the app does not show; the picker leaves it out.
    expect(provider.channelList.map((c) => c.name)).toContain('Tokopedia Store');
    expect(offered).not.toContain('Tokopedia Store');
    expect(offered).toEqual(provider.channels.map((c) => c.name));
  });

  it('keeps a toggle made in the picker when it is left by back, and removes by id', async () => {
    await openAddForm();
    await press(button('Assign Channels'));
    await screen.findByRole('checkbox', { name: 'Shopee Thailand' });
    await toggle('Shopee Thailand');
    // Leaves without pressing CONFIRM: the selection is taken over at the toggle, not at the
    // confirmation.
    await press(button('Back'));
    expect(selectedNames()).toEqual(['Shopee Thailand']);

    await press(button('Remove Shopee Thailand'));
    expect(selectedNames()).toEqual([]);
  });

  it.each(['CONFIRM', 'Back'])(
    "a double tap on the picker's %s closes only the picker",
    async (name) => {
      const app = await openAddForm();
      await press(button('Assign Channels'));
      await screen.findByRole('checkbox', { name: 'Shopee Malaysia' });
      await toggle('Shopee Malaysia');
      // If the second press were carried out as well, it would close the form behind the picker.
      // The last two entries of the route stack show that the form is still on top of the list.
      await act(async () => {
        fireEvent.press(button(name));
        fireEvent.press(button(name));
      });
      await settle(200);
      expect(app.router.stackNames().slice(-2)).toEqual(['StaffSettingRoute', 'StaffFormRoute']);
      expect(selectedNames()).toEqual(['Shopee Malaysia']);
    },
  );

  // Expects the list to be open already. The final wait lets the member's details arrive, since
  // the callers read or overwrite fields that those details fill.
  async function openEditOfDemoStaff(app: RenderedApp) {
    const staff = app.container
      .get(StaffProvider)
      .staffs.find((s) => s.email === DEMO_ACCOUNTS.staff)!;
    await press(button(`Edit ${staff.name}`));
    await screen.findByRole('header', { name: 'Edit staff' });
    await settle(200);
    return staff;
  }

  it('edits without passwords when both are empty; the address cannot be changed', async () => {
    const sent = recordStaffRequests();
    const app = await openStaffList();
    const staff = await openEditOfDemoStaff(app);
    expect(input('email')).toHaveProp('value', DEMO_ACCOUNTS.staff);
    expect(input('email')).toHaveProp('editable', false);
    // Must not be empty, or the comparison with the picker's checked rows would also hold for a
    // picker that marks nothing.
    const assigned = selectedNames();
    expect(assigned.length).toBeGreaterThan(0);

    // The picker marks the assigned channels, though it lists records of its own.
    await press(button('Assign Channels'));
    await screen.findAllByRole('checkbox');
    const checked = screen
      .getAllByRole('checkbox')
      .filter((row) => row.props.accessibilityState?.checked)
      .map((row) => row.props.accessibilityLabel as string);
    expect(checked).toEqual(assigned);
    // Going back without a toggle leaves the assignment as it was, so the body sent below should
    // carry the same number of channels.
    await press(button('Back'));

    await type('first name', 'Sunee');
    await press(button('SAVE'));
    await screen.findByRole('header', { name: 'Staff' });
    // Looks at the map the request turns into. Passwords left empty have to be absent from it
    // altogether, not sent as empty strings.
    const body = sent.edited[0]!.toMap();
    expect(body).toMatchObject({ id: staff.id, firstname: 'Sunee', email: DEMO_ACCOUNTS.staff });
    expect(body).not.toHaveProperty('password');
    expect(body).not.toHaveProperty('cpassword');
    expect(body.editchannel).toHaveLength(assigned.length);

    // The provider still holds that staff member's channels; a new one starts with none.
    await press(button('Add new staff'));
    expect(selectedNames()).toEqual([]);
  });

  it('never saves a staff member whose details did not load: their channels stay theirs', async () => {
    const sent = recordStaffRequests();
    const app = await openStaffList();
    const provider = app.container.get(StaffProvider);
    const staff = provider.staffs.find((s) => s.email === DEMO_ACCOUNTS.staff)!;
    // Remembers the true channels for the comparison at the end. It also leaves this member's
    // details in the provider, so the form cannot be excused for saving just because the provider
    // holds nothing.
    await act(() => provider.getStaffDetail(staff.id!));
    const assigned = provider.assignedChannels.map((c) => c.id);
    expect(assigned.length).toBeGreaterThan(0);

    // Comes after the direct load above, so the one failure is used up by the form's own request
    // and "Retry" gets a real answer.
    jest.spyOn(StaffService.prototype, 'getStaffDetail').mockResolvedValueOnce({
      ok: false,
      error: new HttpException('Network Error'),
    });
    await press(button(`Edit ${staff.name}`));
    await screen.findByRole('header', { name: 'Edit staff' });
    await settle(200);
    // Fills in both names, so that a missing name cannot be the reason why nothing is sent.
    await type('first name', 'Sunee');
    await type('last name', 'Staff');
    await press(button('SAVE'));
    await settle(200);
    expect(sent.edited).toEqual([]);
    expect(screen.getByRole('header', { name: 'Edit staff' })).toBeTruthy();
    expect(
      screen.getByText('The server cannot be reached. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Network Error')).toBeNull();

    // Loaded again, the form holds the member's own channels and saves them.
    await press(button('Retry'));
    await settle(200);
    expect(input('email')).toHaveProp('value', DEMO_ACCOUNTS.staff);
    await press(button('SAVE'));
    await screen.findByRole('header', { name: 'Staff' });
    expect(sent.edited).toHaveLength(1);
    await act(() => provider.getStaffDetail(staff.id!));
    // Equal ids in equal order after a real save: the failed load cost the member no channels.
    expect(provider.assignedChannels.map((c) => c.id)).toEqual(assigned);
  });

  // Two empty passwords are allowed when editing, but a confirmation without a password counts as
  // a mismatch, and "short", with five characters, is under the minimum of eight.
  it.each([
    ['only the confirmation', '', 'staff-pass-9', 'Password does not match'],
    ['a short password', 'short', 'short', 'Password must be at least 8 characters'],
  ])(
    'editing with %s is refused before anything is sent',
    async (_, password, confirmation, error) => {
      const sent = recordStaffRequests();
      const app = await openStaffList();
      await openEditOfDemoStaff(app);
      await type('password', password);
      await type('confirm password', confirmation);
      await press(button('SAVE'));
      expect(screen.getAllByText(error).length).toBeGreaterThan(0);
      expect(sent.edited).toEqual([]);
    },
  );
});
