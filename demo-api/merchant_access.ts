// Who may use the merchant endpoints: a signed-in user whose store has been
// approved. A pending, rejected or suspended store is refused with the reason,
// so a seller whose application is still under review cannot list products or
// take orders before the staff have looked at it.
import { forbidden, type DemoRequest, type Handler, type Reply } from './core';
import { merchantOf, type Db, type DemoMerchant } from './db';

/** The signed-in user's store when it is approved, else null. */
export function approvedMerchantOf(req: DemoRequest): DemoMerchant | null {
  if (!req.user) return null;
  const m = merchantOf(req.user.id);
  return m && m.status === 'approved' ? m : null;
}

/** The refusal for a user without an approved store (403 with the reason). */
export function merchantRefusal(req: DemoRequest): Reply {
  const m = req.user ? merchantOf(req.user.id) : undefined;
  if (!m) return forbidden('Only sellers can do this. Apply to sell on Mervato first.');
  if (m.status === 'pending') return forbidden('Your store is still under review. You can start selling once it is approved.');
  if (m.status === 'rejected') return forbidden('Your store application was not approved.');
  return forbidden('Your store is not active.');
}

/**
 * A handler for an approved store only: `withApprovedMerchant((req, db, store) => ...)`.
 * Use it with `auth: 'required'`.
 */
export function withApprovedMerchant(handler: (req: DemoRequest, db: Db, merchant: DemoMerchant) => Reply | Promise<Reply>): Handler {
  return (req, db) => {
    const m = approvedMerchantOf(req);
    return m ? handler(req, db, m) : merchantRefusal(req);
  };
}
