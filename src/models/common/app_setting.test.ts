/*
 * Checks how device settings are restored from storage and how the screen size decides what counts
 * as a tablet. Each loading case fills an in-memory store, builds a setting on it and awaits the
 * load before looking at the fields. Values that are not recognised must fall to a defined side,
 * and absent keys must change nothing.
 */
import { InterceptStatus, OrientationMode } from '../../constants/enums';
import { FakeScreen, MemorySecureStorage } from '../../platform/fakes';
import { installScreen } from '../../platform/screen';
import { AppSetting } from './app_setting';

describe('AppSetting.loadSetting', () => {
  // Only the full persisted text, with the enumeration's name in front, is recognised. A bare
  // "landscape" or "disable" falls back to portrait or enable.
  it.each([
    [{}, OrientationMode.portrait, InterceptStatus.enable],
    [
      { orientation_mode: 'OrientationMode.landscape' },
      OrientationMode.landscape,
      InterceptStatus.enable,
    ],
    [
      { orientation_mode: 'OrientationMode.portrait' },
      OrientationMode.portrait,
      InterceptStatus.enable,
    ],
    [{ orientation_mode: 'landscape' }, OrientationMode.portrait, InterceptStatus.enable],
    [{ orientation_mode: '' }, OrientationMode.portrait, InterceptStatus.enable],
    [
      { intercept_status: 'InterceptStatus.disable' },
      OrientationMode.portrait,
      InterceptStatus.disable,
    ],
    [
      { intercept_status: 'InterceptStatus.enable' },
      OrientationMode.portrait,
      InterceptStatus.enable,
    ],
    [{ intercept_status: 'disable' }, OrientationMode.portrait, InterceptStatus.enable],
  ])('stored %j gives %s and %s', async (stored, orientation, intercept) => {
    const storage = new MemorySecureStorage();
    Object.entries(stored).forEach(([key, value]) => storage.entries.set(key, value));
    const setting = new AppSetting(storage);
    await setting.loadSetting();
    expect(setting.orientationMode).toBe(orientation);
    expect(setting.interceptStatus).toBe(intercept);
  });

  // The switches lean in opposite directions. Notifications and sound are off only for exactly
  // "false", so "no" and an empty text leave them on; the asked mark is set only by exactly
  // "true", so "yes" leaves it unset.
  it.each([
    [{}, true, true, false],
    [{ notifications: 'false' }, false, true, false],
    [{ notifications: 'true', notification_sound: 'false' }, true, false, false],
    [{ notifications: 'no', notification_sound: '' }, true, true, false],
    [{ notification_permission_asked: 'true' }, true, true, true],
    [{ notification_permission_asked: 'yes' }, true, true, false],
  ])('stored %j: notifications %s, sound %s, asked %s', async (stored, on, sound, asked) => {
    const storage = new MemorySecureStorage();
    Object.entries(stored).forEach(([key, value]) => storage.entries.set(key, value));
    const setting = new AppSetting(storage);
    await setting.loadSetting();
    expect([
      setting.notifications,
      setting.notificationSound,
      setting.notificationPermissionAsked,
    ]).toEqual([on, sound, asked]);
  });

  it('keeps values in memory when the keys are absent', async () => {
    const setting = new AppSetting(new MemorySecureStorage());
    // Landscape differs from the initial value, so a load that reset absent keys to their defaults
    // would be noticed here.
    setting.orientationMode = OrientationMode.landscape;
    await setting.loadSetting();
    expect(setting.orientationMode).toBe(OrientationMode.landscape);
  });

  it('passes a storage failure on to its caller', async () => {
    const storage = new MemorySecureStorage();
    storage.failWith = new Error('keystore unavailable');
    // The load does not catch a failing read, so whoever awaits it has to handle the rejection.
    await expect(new AppSetting(storage).loadSetting()).rejects.toThrow('keystore unavailable');
  });
});

describe('AppSetting.isTablet', () => {
  // The shorter side decides, so turning the device changes nothing: 600 by 960 and 960 by 600 are
  // both no tablet. The limit itself is excluded; 600.5 is the first width here to pass.
  it.each([
    [{ width: 600, height: 960 }, false],
    [{ width: 960, height: 600 }, false],
    [{ width: 600.5, height: 1024 }, true],
    [{ width: 1280, height: 800 }, true], // 1600 x 2560 physical at ratio 2.0
    [{ width: 411, height: 891 }, false],
  ])('logical size %j: tablet %s', (size, tablet) => {
    const fake = new FakeScreen();
    fake.size = size;
    // The screen is looked up when isTablet runs, not when the setting is built, so the fake has
    // to be in place before the call.
    installScreen(fake);
    expect(new AppSetting(new MemorySecureStorage()).isTablet()).toBe(tablet);
  });
});

// Loading compares stored text with these very values. If one changed, a landscape choice saved
// earlier would no longer match and would load as portrait.
it('prints the enumerations in their persisted text form', () => {
  expect([OrientationMode.landscape, InterceptStatus.disable]).toEqual([
    'OrientationMode.landscape',
    'InterceptStatus.disable',
  ]);
});
