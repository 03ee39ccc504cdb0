// The demo's back office: what the real staff do (approve applications,
// activate products, verify payment and fee proofs, approve promotions).
// Each area registers its queues here; "/__demo/admin" lists them with a
// button per action (served in every mode), and tests reach the same actions
// through JSON:
//   GET  /__demo/admin/queues               → [{ id, title, items: [{ key, label, detail }], actions }]
//   POST /__demo/admin/act {queue, action, key, notes?} → { message }
import { randomBytes } from 'node:crypto';
import { fail, html, ok, type DemoRequest, type Reply, type RouteDef } from './core';
import type { Db } from './db';

export interface AdminItem {
  key: number | string;
  label: string;
  detail?: string;
}

export interface AdminAction {
  id: string;
  label: string;
  /** Ask the operator for notes (e.g. a rejection reason). */
  withNotes?: boolean;
  /** Carries the action out; returns a short result text, or throws an Error with the reason. */
  run: (key: number | string, db: Db, notes: string) => string;
}

export interface AdminQueue {
  id: string;
  title: string;
  /** What waits for the staff now. */
  items: (db: Db) => AdminItem[];
  actions: AdminAction[];
}

const queues = new Map<string, AdminQueue>();

/** Adds (or replaces) a queue of the back office. */
export function registerAdminQueue(q: AdminQueue): void {
  queues.set(q.id, q);
}

export function adminQueues(): AdminQueue[] {
  return [...queues.values()];
}

/** Runs one action, as the page's button or a test does. */
export function runAdminAction(db: Db, queueId: string, actionId: string, key: number | string, notes = ''): string {
  const q = queues.get(queueId);
  const a = q?.actions.find((x) => x.id === actionId);
  if (!q || !a) throw new Error('Unknown queue or action');
  const k = typeof key === 'string' && /^\d+$/.test(key) ? Number(key) : key;
  return a.run(k, db, notes);
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function adminPage(_req: DemoRequest, db: Db): Reply {
  // The page runs its own script only: one nonce per reply.
  const nonce = randomBytes(16).toString('base64');
  const sections = adminQueues()
    .map((q) => {
      const items = q.items(db);
      const rows = items.length
        ? items
            .map(
              (it) =>
                `<li><div><b>${esc(it.label)}</b>${it.detail ? `<small>${esc(it.detail)}</small>` : ''}</div><div class="acts">${q.actions
                  .map(
                    (a) =>
                      `<button data-q="${esc(q.id)}" data-a="${esc(a.id)}" data-k="${esc(String(it.key))}" data-notes="${a.withNotes ? '1' : ''}">${esc(a.label)}</button>`,
                  )
                  .join('')}</div></li>`,
            )
            .join('')
        : '<li class="none">Nothing waiting.</li>';
      return `<section><h2>${esc(q.title)}</h2><ul>${rows}</ul></section>`;
    })
    .join('');
  const doc = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Demo back office – Mervato</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;color:#202124}main{max-width:860px;margin:0 auto}h1{font-weight:500}
h2{font-size:17px;margin:28px 0 8px}ul{list-style:none;padding:0;margin:0}li{display:flex;gap:12px;justify-content:space-between;align-items:center;border-bottom:1px solid #dadce0;padding:10px 0}
li small{display:block;color:#5f6368;margin-top:2px}li.none{color:#5f6368}.acts{display:flex;gap:6px;flex-wrap:wrap}button{font:inherit;padding:6px 12px;border-radius:6px;border:1px solid #1a73e8;background:#fff;color:#1a73e8;cursor:pointer}
#msg{position:sticky;top:0;background:#e8f0fe;padding:8px 12px;border-radius:6px;display:none}</style></head>
<body><main><h1>Demo back office</h1><p>What Mervato's staff would do. Each action takes effect at once; reload the app's page to see it.</p><p id="msg"></p>${sections || '<p>No queues.</p>'}</main>
<script nonce="${nonce}">
document.addEventListener('click', async (ev) => {
  const b = ev.target.closest('button[data-q]');
  if (!b) return;
  let notes = '';
  if (b.dataset.notes) { notes = prompt('Notes for the applicant') ?? ''; }
  const r = await fetch('/__demo/admin/act', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ queue: b.dataset.q, action: b.dataset.a, key: b.dataset.k, notes }) });
  const j = await r.json();
  const m = document.getElementById('msg'); m.style.display = 'block'; m.textContent = j.message;
  setTimeout(() => location.reload(), 700);
});
</script></body></html>`;
  const page = html(doc);
  page.headers = {
    'Content-Security-Policy':
      `default-src 'none'; script-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
  };
  return page;
}

export const adminRoutes: RouteDef[] = [
  { method: 'GET', path: '/__demo/admin', absolute: true, auth: 'none', handler: adminPage },
  {
    method: 'GET',
    path: '/__demo/admin/queues',
    absolute: true,
    auth: 'none',
    handler: (_req, db) =>
      ok(adminQueues().map((q) => ({ id: q.id, title: q.title, items: q.items(db), actions: q.actions.map((a) => ({ id: a.id, label: a.label })) }))),
  },
  {
    method: 'POST',
    path: '/__demo/admin/act',
    absolute: true,
    auth: 'none',
    handler: (req, db) => {
      const b = req.body ?? {};
      const key = typeof b.key === 'number' || typeof b.key === 'string' ? b.key : '';
      try {
        const message = runAdminAction(db, String(b.queue ?? ''), String(b.action ?? ''), key, typeof b.notes === 'string' ? b.notes : '');
        return ok(null, message);
      } catch (e) {
        return fail(400, e instanceof Error ? e.message : 'Action failed');
      }
    },
  },
];
