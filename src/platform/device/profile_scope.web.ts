// The web build's browser profiles. Every channel frame shares the app's origin, so a profile is
// an address space of the marketplace simulator's: "/sim/~<profile>/<host>/…" is the site of
// "/sim/<host>/…" under that profile, with its cookies scoped to the profile's paths and its web
// storage kept under the profile's keys (see server/sim/README.md). A view bound to a profile
// loads its pages there; the app above the port only ever sees the site's own addresses.

const SIM = '/sim/';
/** What marks a profile's prefix inside the simulator, and its web storage keys. */
export const PROFILE_STORAGE_MARK = '~';

/** Where the profiles this browser has made are kept, names only; the storage wipe leaves it. */
export const PROFILE_RECORD_KEY = 'quorvix-profile-record';

/**
 * Set (to anything) in the origin's storage, this browser offers no profiles: the app keeps its
 * shops apart by the cookie swap, as on a device whose web view has none. The storage wipe
 * leaves it, so a demo or a test can run the swap from its first page on.
 */
export const PROFILES_OFF_KEY = 'quorvix-profiles-off';

/** The web storage keys of a profile start so. */
export const storagePrefix = (profile: string) => `${PROFILE_STORAGE_MARK}${profile}:`;

/** The root of a profile's address space. */
export const profileRoot = (profile: string) => `${SIM}${PROFILE_STORAGE_MARK}${profile}/`;

type ProfileRecord = Record<string, string[]>;

function load(): ProfileRecord {
  try {
    const record = JSON.parse(localStorage.getItem(PROFILE_RECORD_KEY) ?? '{}') as unknown;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) return {};
    const kept: ProfileRecord = {};
    for (const [name, paths] of Object.entries(record)) {
      if (Array.isArray(paths)) kept[name] = paths.filter((path) => typeof path === 'string');
    }
    return kept;
  } catch {
    return {};
  }
}

let known: ProfileRecord | undefined;

/**
 * The profiles this browser has made and not deleted, each with the cookie paths it has met
 * there (to empty them: a page cannot list another path's cookies).
 */
function record(): ProfileRecord {
  known ??= load();
  return known;
}

function save(): void {
  try {
    localStorage.setItem(PROFILE_RECORD_KEY, JSON.stringify(record()));
  } catch {
    // A full or closed storage keeps the record for this page load only.
  }
}

export function knownProfiles(): string[] {
  return Object.keys(record());
}

export function pathsOf(profile: string): string[] {
  return record()[profile] ?? [];
}

/** The profile exists now, with `path` among its cookie paths. */
export function noteProfile(profile: string, path?: string): void {
  const existed = profile in record();
  const paths = (record()[profile] ??= []);
  const added = path !== undefined && !paths.includes(path);
  if (added) paths.push(path);
  if (!existed || added) save();
}

export function forgetProfile(profile: string): void {
  if (!(profile in record())) return;
  delete record()[profile];
  save();
}

/** Profiles a frame of this page load was bound to: as on a device, they stay until the next start. */
export const boundThisLoad = new Set<string>();

/** A cookie path or address path of the simulator, under the profile; any other path its root. */
export function pathIntoProfile(path: string, profile: string): string {
  if (!path.startsWith(SIM) || path.startsWith(`${SIM}${PROFILE_STORAGE_MARK}`)) {
    return path.startsWith(profileRoot(profile)) ? path : profileRoot(profile);
  }
  return `${profileRoot(profile)}${path.slice(SIM.length)}`;
}

/** A path as the site itself has it, the profile's prefix taken off. */
export function pathOutOfProfile(path: string): string {
  const match = /^\/sim\/~[A-Za-z0-9_-]+\//.exec(path);
  return match === null ? path : `${SIM}${path.slice(match[0].length)}`;
}

/** An address of this origin as its origin, path and the rest (query and fragment); none else. */
function partsOf(url: string): { origin: string; path: string; rest: string } | undefined {
  const own = location.origin;
  if (url.startsWith('/') && !url.startsWith('//')) {
    const cut = url.search(/[?#]/);
    return cut < 0
      ? { origin: own, path: url, rest: '' }
      : { origin: own, path: url.slice(0, cut), rest: url.slice(cut) };
  }
  const match = /^(https?:\/\/[^/?#]+)(\/[^?#]*)?([?#].*)?$/i.exec(url);
  if (match === null || match[1]!.toLowerCase() !== own.toLowerCase()) return undefined;
  return { origin: own, path: match[2] ?? '/', rest: match[3] ?? '' };
}

/** A simulator address as a view bound to `profile` loads it; any other address unchanged. */
export function addressIntoProfile(url: string, profile: string | undefined): string {
  if (profile === undefined) return url;
  const parts = partsOf(url);
  if (parts === undefined || !parts.path.startsWith(SIM)) return url;
  // An address of another profile's space is its site's address in this one.
  const path = pathIntoProfile(pathOutOfProfile(parts.path), profile);
  return `${parts.origin}${path}${parts.rest}`;
}

/** An address of a profile's frame as the site itself has it. */
export function addressOutOfProfile(url: string): string {
  const parts = partsOf(url);
  if (parts === undefined) return url;
  const path = pathOutOfProfile(parts.path);
  return path === parts.path ? url : `${parts.origin}${path}${parts.rest}`;
}

/**
 * The address space of one view: its profile's, or the plain simulator for a view of the shared
 * store. `into` is where the frame loads an address, `outOf` what the app is told of one.
 */
export class FrameScope {
  constructor(readonly profile: string | undefined) {
    if (profile === undefined) return;
    boundThisLoad.add(profile);
    noteProfile(profile);
  }

  into(url: string): string {
    return addressIntoProfile(url, this.profile);
  }

  /**
   * Only this profile's own prefix comes off: an address of another profile's space (a page
   * that moved there by `pushState`, out of the app's reach) is no site's address to this view.
   */
  outOf(address: string): string {
    if (this.profile === undefined) return address;
    const parts = partsOf(address);
    if (parts === undefined || !parts.path.startsWith(profileRoot(this.profile))) return address;
    return addressOutOfProfile(address);
  }
}
