// Accounts for the remaining profile states: a seller whose application was
// turned down (with the reviewers' notes) and an account that signs in with
// Google. Riders and hotel owners are seeded by their own areas.
import { DEMO_PASSWORD, hashPassword, registerTable, type DemoMerchant, type DemoUser } from '../db';
import { stamp } from '../core';
import './media';

/**
 * Counted from the moment of the call, so the accounts keep the same age, such as 40 days for user
 * 8, however late the demo is reset.
 */
const ago = (days: number): string => stamp(new Date(Date.now() - days * 86400000));

function accounts(): { users: DemoUser[]; merchants: DemoMerchant[] } {
  // Shared defaults are spread first in each user, so a field named after them wins: user 9
  // replaces the null google_id and avatar_url, while user 8 keeps them.
  const base = {
    gender: null, avatar_url: null, status: 'active', email_verified: true, phone_verified: true, suspension_type: null,
    suspension_end: null, suspension_reason: null, points: 0, referral_code: null, google_id: null,
  } as const;
  // Merchant 5 belongs to user 8 through user_id; change one id and the rejected application loses
  // its owner.
  return {
    users: [
      {
        ...base, id: 8, name: 'Sahra Osman', email: 'rejected.seller@example.so', passwordHash: hashPassword(DEMO_PASSWORD),
        phone: '+252615550808', gender: 'female', role: 'merchant', auth_provider: 'email', created_at: ago(40),
      },
      {
        ...base, id: 9, name: 'Guled Farah', email: 'google.user@example.so', passwordHash: hashPassword(DEMO_PASSWORD),
        phone: null, gender: 'male', role: 'customer', auth_provider: 'google', google_id: 'demo-google-9',
        avatar_url: '/media/avatars/guled-farah.svg', created_at: ago(25),
      },
    ],
    merchants: [
      {
        id: 5, user_id: 8, store_name: 'Sahra Beauty Corner', store_description: 'Cosmetics, uunsi and hair care.', store_logo: null,
        business_license: null, phone_number: '+252615550808', address: 'Hamarweyne, Mogadishu', city: 'Mogadishu', badge: 'new',
        status: 'rejected', review_notes: 'The ID photo is blurred and the face photos do not match it. Please apply again with a clear photo of your national ID.',
        created_at: ago(30),
      },
    ],
  };
}

// The builder works by side effect: it adds users and merchants to the core tables, skipping ids
// already there so that a second run makes no duplicates. Its own rows merely list the two user
// ids.
registerTable('account_states', (db) => {
  const { users, merchants } = accounts();
  for (const u of users) if (!db.users.some((x) => x.id === u.id)) db.users.push(u);
  for (const m of merchants) if (!db.merchants.some((x) => x.id === m.id)) db.merchants.push(m);
  return users.map((u) => ({ user_id: u.id }));
});
