// Conversations between buyers and stores: the chats themselves live in the
// catalogue's "chats" table (the product and store pages start them); their
// messages live here. Each message knows whether each side has read it.
import { registerTable, table, type Db } from '../db';
import { addMediaGenerator, placeholderSvg } from '../media';
import { chatTable, type DemoChat } from './product_extra';

export interface DemoChatMessage {
  id: number;
  chat_id: number;
  /** The user id for a buyer's message, the merchant id for a store's, 0 for the system. */
  sender_id: number;
  sender_type: 'user' | 'merchant' | 'system';
  sender_name: string;
  message_type: 'text' | 'image' | 'system';
  content: string;
  read_by_buyer: boolean;
  read_by_merchant: boolean;
  created_at: string;
}

export const chatMessageTable = (): DemoChatMessage[] => table<DemoChatMessage>('chat_messages');

const minutesAgo = (m: number): string => new Date(Date.now() - m * 60000).toISOString().slice(0, 19).replace('T', ' ');

// Pictures that stores and buyers send in the seeded conversations.
const PICTURES: Record<string, [string, number]> = {
  'galaxy-box.svg': ['Galaxy A15 – sealed box', 210],
  'charger.svg': ['25W charger & cable', 30],
  'dirac-blue.svg': ['Dirac – blue', 200],
  'dirac-gold.svg': ['Dirac – gold', 45],
  'brake-pads.svg': ['Brake pads – Hilux', 15],
};

addMediaGenerator('/media/chat/', (rest) => {
  const p = PICTURES[rest];
  return p ? { contentType: 'image/svg+xml', body: placeholderSvg(p[0], p[1], 480, 360) } : null;
});

/** Replies a store sends by itself a few seconds after a buyer writes (the demo's stand-in for a person). */
export const SCRIPTED_REPLIES: readonly string[] = [
  'Mahadsanid fariintaada! Waan hubinaynaa, daqiiqad kadib ayaan kuu soo jawaabi doonaa.',
  'Haa, waa diyaar. Maanta ayaan kuu soo diri karnaa gudaha Muqdisho.',
  'Qiimahaasi waa kan ugu dambeeya, laakiin gaarsiinta waa bilaash.',
  'Thank you! We deliver within 24 hours in Mogadishu.',
];

const CONVERSATIONS: ReadonlyArray<Omit<DemoChat, 'created_at' | 'updated_at'> & { buyerName: string; store: string }> = [
  { id: 1, buyer_id: 1, merchant_id: 1, product_id: 2, buyerName: 'Amina Warsame', store: 'Hodan Electronics' },
  { id: 2, buyer_id: 1, merchant_id: 3, product_id: null, buyerName: 'Amina Warsame', store: 'Xamar Fashion House' },
  { id: 3, buyer_id: 1, merchant_id: 4, product_id: null, buyerName: 'Amina Warsame', store: 'Berbera Auto Parts' },
  { id: 4, buyer_id: 4, merchant_id: 1, product_id: null, buyerName: 'Yusuf Ali', store: 'Hodan Electronics' },
];

function seedMessages(_d: Db): DemoChatMessage[] {
  const chats = chatTable();
  for (const c of CONVERSATIONS) {
    if (!chats.some((x) => x.id === c.id)) {
      chats.push({ id: c.id, buyer_id: c.buyer_id, merchant_id: c.merchant_id, product_id: c.product_id, created_at: minutesAgo(60 * 24 * 5), updated_at: minutesAgo(60) });
    }
  }
  const out: DemoChatMessage[] = [];
  let id = 0;
  const add = (chat: (typeof CONVERSATIONS)[number], from: 'buyer' | 'store' | 'system', type: DemoChatMessage['message_type'], content: string, ago: number, read = true) => {
    out.push({
      id: ++id,
      chat_id: chat.id,
      sender_id: from === 'buyer' ? chat.buyer_id : from === 'store' ? chat.merchant_id : 0,
      sender_type: from === 'buyer' ? 'user' : from === 'store' ? 'merchant' : 'system',
      sender_name: from === 'buyer' ? chat.buyerName : from === 'store' ? chat.store : 'Mervato',
      message_type: type,
      content,
      read_by_buyer: from === 'buyer' || read,
      read_by_merchant: from !== 'buyer' || read,
      created_at: minutesAgo(ago),
    });
  };
  const [hodan, xamar, berbera, yusuf] = CONVERSATIONS;

  // Amina and Hodan Electronics: text, a system line, pictures; the store's last two are unread.
  add(hodan, 'system', 'system', 'Conversation started', 3 * 24 * 60);
  add(hodan, 'buyer', 'text', 'Salaan, taleefankan weli ma diyaar baa? Midab buluug ah ayaan rabaa.', 3 * 24 * 60 - 2);
  add(hodan, 'store', 'text', 'Wa calaykum salaan Amina! Haa, buluug iyo madow ayaa jira.', 3 * 24 * 60 - 10);
  add(hodan, 'store', 'image', '/media/chat/galaxy-box.svg', 3 * 24 * 60 - 11);
  add(hodan, 'buyer', 'text', 'Ma la socdaa charger?', 2 * 24 * 60);
  add(hodan, 'store', 'image', 'media/chat/charger.svg', 90, false);
  add(hodan, 'store', 'text', 'Haa, charger 25W iyo cable ayaa sanduuqa ku jira. Dammaanad 6 bilood ah.', 89, false);

  // Amina and Xamar Fashion House: a long conversation (more than one page of 100).
  const lines: Array<['buyer' | 'store', string]> = [
    ['buyer', 'Dirac-kan cabbirkiisu waa maxay?'],
    ['store', 'Waxaan hayno S, M, L iyo XL.'],
    ['buyer', 'M ayaan rabaa, midabka dahabiga ah.'],
    ['store', 'Waa diyaar, waxaan kuu dirnay sawir.'],
    ['buyer', 'Aad baad u mahadsantahay!'],
    ['store', 'Adigaa mudan. Gaarsiinta waa 2 maalmood.'],
  ];
  add(xamar, 'system', 'system', 'Conversation started', 9 * 24 * 60);
  for (let i = 0; i < 126; i++) {
    const [from, text] = lines[i % lines.length];
    add(xamar, from, 'text', `${text} (${i + 1})`, 9 * 24 * 60 - 1 - i * 30);
  }
  add(xamar, 'store', 'image', '/media/chat/dirac-blue.svg', 200);
  add(xamar, 'store', 'image', '/media/chat/dirac-gold.svg', 199);
  add(xamar, 'store', 'text', 'Labadaas midab midkee baad doorbideysaa?', 198, false);

  // Amina and Berbera Auto Parts: all read.
  add(berbera, 'buyer', 'text', 'Brake pads Hilux 2015 ma haysaan?', 6 * 24 * 60);
  add(berbera, 'store', 'image', '/media/chat/brake-pads.svg', 6 * 24 * 60 - 30);
  add(berbera, 'store', 'text', 'Haa, asal Toyota ah. $35 labada dhinac.', 6 * 24 * 60 - 31);
  add(berbera, 'system', 'system', 'The store marked this conversation as resolved', 5 * 24 * 60);

  // Another buyer's conversation with Hodan Electronics (not Amina's to read).
  add(yusuf, 'buyer', 'text', 'Laptop HP ma haysaan?', 30);
  add(yusuf, 'store', 'text', 'Haa, HP ProBook 450 ayaa jira.', 25, false);
  return out;
}

registerTable<DemoChatMessage>('chat_messages', seedMessages);
