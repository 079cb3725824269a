/*
 * Checks the staff records in both directions: backend answers turned into `Staff`, alone, in a
 * page or with channels, and request bodies built from plain values. The page and the detail both
 * read members through `Staff.fromJson`, so a rule tested on one member, such as the shape of
 * "created_at", holds for them too. Body tests compare entry or key lists, which fixes the order
 * as well as the content.
 */
import { JsonShapeError } from '../../helpers/json';
import { Channel } from '../channel/channel';
import { CreateStaffRequest } from './request/create_staff_request';
import { EditStaffRequest } from './request/edit_staff_request';
import { StaffListRequest } from './request/staff_list_request';
import { StaffDetailResponse } from './response/staff_detail_response';
import { StaffPaginationResponse } from './response/staff_pagination_response';
import { Staff } from './staff';

describe('Staff records', () => {
  it('reads a staff member with every scalar as text', () => {
    const staff = Staff.fromJson({
      id: 4,
      email: 'bo@example.com',
      firstname: 'Bo',
      lastname: 'Chan',
      created_at: { date: '05 Jan 2024', time: '10:30 AM' },
      role: 'staff',
    });
    expect(staff).toMatchObject({ id: '4', email: 'bo@example.com', name: 'Bo Chan' });
    // The two parts are joined with one blank and never parsed as a date.
    expect(staff.addedDate).toBe('05 Jan 2024 10:30 AM');
    expect(Staff.fromJson({}).createdAt).toBeUndefined();
  });

  // Zero is a real count and stays apart from an absent one. A value that is no whole number takes
  // the fallback -1 in `countOf`, which then turns any negative count, a sent -1 included, into
  // undefined.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['0', 0],
    [undefined, undefined],
    ['many', undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('reads the channel count %j as %j', (value, count) => {
    expect(Staff.fromJson({ channels_count: value }).channelCount).toBe(count);
  });

  it('fails when "created_at" is present but not an object, and so does the whole page', () => {
    expect(() => Staff.fromJson({ created_at: '2024-01-05' })).toThrow(JsonShapeError);
    // The first member is readable, yet the page still fails: one bad record is neither skipped
    // nor replaced.
    expect(() =>
      StaffPaginationResponse.fromJson({ data: [{ id: 1 }, { id: 2, created_at: 'x' }] }),
    ).toThrow(JsonShapeError);
  });

  it('reads a page with its numbers as texts', () => {
    const page = StaffPaginationResponse.fromJson({
      current_page: 2,
      last_page: 2,
      total: 11,
      data: [{ id: 1 }],
    });
    expect(page).toMatchObject({ currentPage: '2', lastPage: '2', total: '11' });
    expect(page.data.map((s) => s.id)).toEqual(['1']);
    // A page without "data" reads as an empty list, so callers can iterate without a check.
    expect(StaffPaginationResponse.fromJson({}).data).toEqual([]);
    expect(StaffPaginationResponse.empty()).toMatchObject({ currentPage: undefined, data: [] });
  });

  it('reads the detail from the top level, channels from "channels"', () => {
    const detail = StaffDetailResponse.fromJson({
      id: 4,
      firstname: 'Bo',
      channels: [{ id: 9, platform: { name: 'Shopee' } }],
    });
    expect(detail.staff?.id).toBe('4');
    expect(detail.channels.map((c) => c.id)).toEqual(['9']);
    expect(StaffDetailResponse.fromJson({ id: 4 }).channels).toEqual([]);
    // Channels must be objects; a bare id in the list fails the whole detail.
    expect(() => StaffDetailResponse.fromJson({ channels: ['9'] })).toThrow(JsonShapeError);
  });
});

describe('staff requests', () => {
  // The middle channel has no id; `idsOf` keeps its place with an empty text, which the add body
  // below shows as ['3', '', '1'].
  const channels = [Channel.fromJson({ id: 3 }), Channel.fromJson({}), Channel.fromJson({ id: 1 })];

  it('lists the query keys in order, numbers as numbers', () => {
    expect(Object.entries(new StaffListRequest(2, 10, '-created_at').toMap())).toEqual([
      ['page', 2],
      ['limit', 10],
      ['sort', '-created_at'],
    ]);
  });

  it('builds the add body in its key order', () => {
    const body = new CreateStaffRequest(
      'Bo',
      'Chan',
      'bo@x',
      'pw',
      'pw',
      Channel.idsOf(channels),
    ).toMap();
    expect(Object.entries(body)).toEqual([
      ['firstname', 'Bo'],
      ['lastname', 'Chan'],
      ['name', 'Bo Chan'],
      ['email', 'bo@x'],
      ['password', 'pw'],
      ['cpassword', 'pw'],
      ['assignedChannelList', ['3', '', '1']],
    ]);
    // With no channels the key is still sent, holding an empty list.
    expect(new CreateStaffRequest('a', 'b', 'c', 'd', 'd', []).toMap().assignedChannelList).toEqual(
      [],
    );
  });

  // `toMap` asks only whether both values are present and does not compare them, so "pw" and "pw2"
  // go out as given. A password alone drops both keys.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['no password', undefined, undefined, false],
    ['a password without confirmation', 'pw', undefined, false],
    ['a password and a confirmation', 'pw', 'pw2', true],
  ])(
    'sends the passwords in the edit body only with both (%s)',
    (_case, password, confirm, sent) => {
      const body = new EditStaffRequest(
        '4',
        'Bo',
        'Chan',
        'bo@x',
        ['3'],
        password,
        confirm,
      ).toMap();
      // Listing all keys proves the absence of the password keys in the unsent cases, not just the
      // presence of the others.
      expect(Object.keys(body)).toEqual([
        'id',
        'firstname',
        'lastname',
        'name',
        'email',
        'editchannel',
        ...(sent ? ['password', 'cpassword'] : []),
      ]);
      if (sent) expect(body).toMatchObject({ password: 'pw', cpassword: 'pw2' });
    },
  );
});
