// The buyers and their first messages in each simulator shop, and the lines the scripted buyer
// writes later. Each shop gets its own buyers (picked by the shop's id), so two shops of one
// marketplace never show the same conversations.

export interface SeedMessage {
  sender: 'buyer' | 'seller';
  body: string;
}

export interface SeedConversation {
  buyer: string;
  messages: SeedMessage[];
  /** Buyer messages from this index on are unread. */
  readUpTo: number;
}

const BUYERS: Record<string, string[]> = {
  Thailand: ['somchai_k', 'Nattaya P.', 'pim.shop', 'Kittipong', 'Araya S.', 'mali_bkk'],
  Malaysia: ['aisyah.r', 'Wei Jie', 'farid_kl', 'Mei Ling', 'Raj K.', 'nurul.h'],
  Singapore: ['jasmine_t', 'Darren Ong', 'kumar.s', 'Hui Min', 'ethan_l', 'Siti N.'],
  Philippines: ['maria.c', 'JP Santos', 'angel_r', 'Mark D.', 'bea.lim', 'Carlo V.'],
  Indonesia: ['budi.s', 'Dewi Lestari', 'rizky_a', 'Putri W.', 'agus88', 'Intan M.'],
  Vietnam: ['nguyen.an', 'Trần Bình', 'linh_pham', 'Hoàng Nam', 'mai.vo', 'Quang H.'],
  Taiwan: ['陳小姐', 'wang_ming', '林先生', 'yuting.h', '張太太', 'kevin_tw'],
  Global: ['Emma Wilson', 'Liam Chen', 'Sofia Garcia', 'Noah Kim', 'Olivia Brown', 'Lucas M.'],
};

const OPENINGS: SeedMessage[][] = [
  [
    { sender: 'buyer', body: 'Hi, is the blue one still in stock?' },
    { sender: 'seller', body: 'Yes, we have 4 left in blue.' },
    { sender: 'buyer', body: 'Great, can you ship it today?' },
  ],
  [
    { sender: 'buyer', body: 'My order has not arrived yet.' },
    { sender: 'buyer', body: 'It has been five days. Can you check the tracking number?' },
  ],
  [
    { sender: 'buyer', body: 'Do you have size M?' },
    { sender: 'seller', body: 'Size M is back on Friday.' },
    { sender: 'buyer', body: 'OK, thank you!' },
  ],
  [
    { sender: 'buyer', body: 'Can I change the delivery address?' },
    { sender: 'seller', body: 'Of course, please send us the new address.' },
  ],
  [
    { sender: 'buyer', body: 'Is there a discount for 3 pieces?' },
    { sender: 'buyer', body: 'I would like to order for my whole team.' },
  ],
  [
    { sender: 'buyer', body: 'สินค้ายังมีอยู่ไหมคะ' },
    { sender: 'seller', body: 'มีค่ะ ส่งได้ภายในวันนี้' },
  ],
  [
    { sender: 'buyer', body: '請問這個有現貨嗎？' },
    { sender: 'buyer', body: '我想今天下單。' },
  ],
];

/** What buyers write now and then. */
export const BUYER_LINES = [
  'Hello, are you there?',
  'Can you send me a photo of the back?',
  'I just paid, please check.',
  'When will my parcel be shipped?',
  'Is this item original?',
  'Thank you, received it today!',
  'Can I pay cash on delivery?',
  'Do you have it in black?',
  'สวัสดีค่ะ สั่งไปแล้วนะคะ',
  '請問什麼時候出貨？',
];

export function conversationSeed(shop: { id: number; country: string | null }): SeedConversation[] {
  const buyers = BUYERS[shop.country ?? 'Global'] ?? BUYERS.Global;
  const count = 3 + (shop.id % 3);
  const conversations: SeedConversation[] = [];
  for (let i = 0; i < count; i++) {
    const buyer = buyers[(shop.id * 5 + i) % buyers.length];
    const messages = OPENINGS[(shop.id * 3 + i) % OPENINGS.length];
    // The newest conversations are the unread ones: the last message of every second one.
    const readUpTo = i % 2 === 1 ? messages.length - 1 : messages.length;
    conversations.push({ buyer, messages, readUpTo });
  }
  return conversations;
}

export function buyerName(shop: { id: number; country: string | null }, pick: number): string {
  const buyers = BUYERS[shop.country ?? 'Global'] ?? BUYERS.Global;
  return buyers[pick % buyers.length];
}
