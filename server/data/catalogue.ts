// The country and platform catalogues the stand-in serves, with small generated pictures for them.
// Chat pages point at the marketplace simulator on the same origin (/sim/...), so that the web
// build can show them in a frame.

export interface CountrySeed {
  name: string;
  code: string;
  colours: [string, string];
}

export interface PlatformSeed {
  name: string;
  initials: string;
  colour: string;
  /**
   * Start of the platform's seller chat in the simulator (/sim/<the real host>/…); "Other"
   * channels bring their own.
   */
  chatPath: string | null;
}

export const COUNTRIES: CountrySeed[] = [
  { name: 'Global', code: 'GL', colours: ['#2E6DB4', '#7FB2E5'] },
  { name: 'Malaysia', code: 'MY', colours: ['#CC0001', '#010066'] },
  { name: 'Singapore', code: 'SG', colours: ['#EF3340', '#FFFFFF'] },
  { name: 'Thailand', code: 'TH', colours: ['#A51931', '#2D2A4A'] },
  { name: 'Philippines', code: 'PH', colours: ['#0038A8', '#CE1126'] },
  { name: 'Indonesia', code: 'ID', colours: ['#FF0000', '#FFFFFF'] },
  { name: 'Vietnam', code: 'VN', colours: ['#DA251D', '#FFFF00'] },
  { name: 'Taiwan', code: 'TW', colours: ['#FE0000', '#000095'] },
  { name: 'Japan', code: 'JP', colours: ['#FFFFFF', '#BC002D'] },
];

/** The first six are the platforms the app shows; the last one it must leave out. */
export const PLATFORMS: PlatformSeed[] = [
  {
    name: 'Shopee',
    initials: 'S',
    colour: '#EE4D2D',
    chatPath: '/sim/seller.shopee.co.th/webchat/conversations',
  },
  {
    name: 'Lazada',
    initials: 'L',
    colour: '#0F136D',
    chatPath: '/sim/sellercenter.lazada.com.my/apps/im/chat',
  },
  {
    name: 'TikTok',
    initials: 'T',
    colour: '#111111',
    chatPath: '/sim/seller-th.tiktok.com/chat/inbox',
  },
  { name: 'Messenger', initials: 'M', colour: '#0084FF', chatPath: '/sim/www.messenger.com/' },
  {
    name: 'Facebook Business Suite',
    initials: 'FB',
    colour: '#1877F2',
    chatPath: '/sim/business.facebook.com/latest/home',
  },
  { name: 'Other', initials: '…', colour: '#647176', chatPath: null },
  { name: 'Tokopedia', initials: 'To', colour: '#42B549', chatPath: '/sim/tokopedia/chat' },
];

export const OTHER_PLATFORM = 'Other';
export const GLOBAL_COUNTRY = 'Global';

export const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

export const CATALOGUE_FOLDER = 'catalogue';

export function flagPicture(country: CountrySeed): string {
  const [top, bottom] = country.colours;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40">',
    `<rect width="60" height="20" fill="${top}"/>`,
    `<rect y="20" width="60" height="20" fill="${bottom}"/>`,
    '<rect width="60" height="40" fill="none" stroke="#90999D" stroke-width="1"/>',
    `<text x="30" y="26" font-family="sans-serif" font-size="16" font-weight="bold" text-anchor="middle" fill="#FFFFFF" stroke="#000000" stroke-width="0.5">${country.code}</text>`,
    '</svg>',
  ].join('');
}

export function platformPicture(platform: PlatformSeed): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">',
    `<circle cx="32" cy="32" r="32" fill="${platform.colour}"/>`,
    `<text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="bold" text-anchor="middle" fill="#FFFFFF">${platform.initials}</text>`,
    '</svg>',
  ].join('');
}

export function avatarPicture(initials: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<rect width="128" height="128" fill="${colour}"/>`,
    `<text x="64" y="80" font-family="sans-serif" font-size="48" text-anchor="middle" fill="#FFFFFF">${initials}</text>`,
    '</svg>',
  ].join('');
}
