// Reports of a store or one of its products. They wait in the back office,
// where staff resolve or dismiss them.
import { registerAdminQueue } from '../admin';
import { fail, invalid, notFound, ok, param, stamp, str, toInt, type RouteDef } from '../core';
import { registerTable, table } from '../db';

/**
 * A report begins as open and moves once, to resolved or dismissed. The store is always set; the
 * product is null when the report is about the store as a whole.
 */
export interface DemoReport {
  id: number;
  reporter_id: number;
  reported_merchant_id: number;
  reported_product_id: number | null;
  reason_category: string;
  reason_text: string;
  status: 'open' | 'resolved' | 'dismissed';
  staff_notes: string | null;
  created_at: string;
}

/**
 * The create route accepts only these values, and the list is exported so that other code can
 * share it.
 */
export const REASON_CATEGORIES = ['fake_product', 'scam', 'inappropriate', 'harassment', 'other'] as const;
const MAX_TEXT = 500;

// Registers the table, empty at the start, when the module loads. It stands ahead of the code that
// reads the table by that name.
registerTable<DemoReport>('reports', () => []);
export const reportTable = (): DemoReport[] => table<DemoReport>('reports');

registerAdminQueue({
  id: 'reports',
  title: 'Reports of stores and products',
  // Only open reports are listed, so resolving or dismissing one takes it off the queue while the
  // row itself stays in the table.
  items: (d) =>
    reportTable()
      .filter((r) => r.status === 'open')
      .map((r) => ({
        key: r.id,
        label: `#${r.id} ${d.merchants.find((m) => m.id === r.reported_merchant_id)?.store_name ?? 'Store'}${r.reported_product_id ? ` – product ${r.reported_product_id}` : ''}: ${r.reason_category}`,
        detail: r.reason_text,
      })),
  actions: [
    {
      id: 'resolve', label: 'Resolve', withNotes: true,
      run: (key, _d, notes) => {
        // Looking for an open report makes the decision final: a second click, or a dismissal
        // after a resolution, throws and leaves the first outcome and its notes in place.
        const r = reportTable().find((x) => x.id === key && x.status === 'open');
        if (!r) throw new Error('No open report with that number');
        r.status = 'resolved';
        // Empty notes are stored as null, so "no notes" has a single form.
        r.staff_notes = notes || null;
        return `Report #${r.id} resolved`;
      },
    },
    {
      id: 'dismiss', label: 'Dismiss', withNotes: true,
      run: (key, _d, notes) => {
        const r = reportTable().find((x) => x.id === key && x.status === 'open');
        if (!r) throw new Error('No open report with that number');
        r.status = 'dismissed';
        r.staff_notes = notes || null;
        return `Report #${r.id} dismissed`;
      },
    },
  ],
});

export const reportsRoutes: RouteDef[] = [
  {
    // The signed-in user's own reports, newest first: how the app tells whether a report whose reply was lost arrived.
    method: 'GET', path: '/reports/index.php', auth: 'required',
    handler: (req) => {
      const mine = reportTable().filter((r) => r.reporter_id === req.user!.id).sort((a, b) => b.id - a.id);
      // The reporter's id and the staff notes are taken out before the reply. A field added to
      // DemoReport later will be sent to the reporter unless it is removed here as well.
      return ok(mine.map(({ reporter_id: _r, staff_notes: _n, ...rest }) => rest));
    },
  },
  {
    method: 'POST', path: '/reports/create.php', auth: 'required',
    handler: (req, d) => {
      const merchantId = toInt(param(req, 'reported_merchant_id'));
      if (merchantId === null || merchantId <= 0) return invalid({ reported_merchant_id: 'Please choose the store you are reporting' });
      // The store's status is not checked, so one that is not approved can be reported too.
      const merchant = d.merchants.find((m) => m.id === merchantId);
      if (!merchant) return notFound('Store');
      let productId: number | null = null;
      const rawProduct = param(req, 'reported_product_id');
      // The product is optional, but once it is sent it must exist and belong to the named store.
      // A value that is no number gets the same "not found" as an unknown id.
      if (rawProduct !== undefined && rawProduct !== null) {
        productId = toInt(rawProduct);
        const product = productId === null ? undefined : table<{ id: number; merchant_id: number }>('products').find((p) => p.id === productId);
        if (!product) return notFound('Product');
        if (product.merchant_id !== merchantId) return invalid({ reported_product_id: 'This product does not belong to that store' });
      }
      const category = str(req, 'reason_category');
      if (!(REASON_CATEGORIES as readonly string[]).includes(category)) return invalid({ reason_category: 'Please choose a reason' });
      const text = str(req, 'reason_text');
      if (text === '') return invalid({ reason_text: 'Please describe the issue' });
      // The limit is inclusive: 500 characters pass and 501 are refused.
      if (text.length > MAX_TEXT) return invalid({ reason_text: `The description is longer than ${MAX_TEXT} characters` });
      if (merchant.user_id === req.user!.id) return fail(422, 'You cannot report your own store');
      // The new id is one more than the highest in the table: 1 for an empty table, 8 when the ids
      // are 3 and 7.
      const rows = reportTable();
      const r: DemoReport = {
        id: rows.reduce((m, x) => Math.max(m, x.id), 0) + 1,
        reporter_id: req.user!.id,
        reported_merchant_id: merchantId,
        reported_product_id: productId,
        reason_category: category,
        reason_text: text,
        status: 'open',
        staff_notes: null,
        created_at: stamp(),
      };
      rows.push(r);
      return ok({ id: r.id, status: r.status }, 'Report submitted', {}, 201);
    },
  },
];
