// Static HTML pages of what each measured page shows on its first screen, built
// from the same replies of the demo API and served in the same run: what the
// bytes of the content alone cost on the same line and the same phone. The
// content that the bench waits for carries the class "bench-content".

export interface CardData {
  title: string;
  /**
   * Kept as a number, 0 when the reply had none; money() formats it when the grid is built.
   */
  price: number;
  /**
   * The path as the reply gives it; gridPage puts the media base in front, so it must not be a
   * full address already.
   */
  thumbnail: string;
  store: string;
}

/**
 * Replies are read as unknown values. The helpers below turn whatever is there into a usable
 * default, so a missing field leaves a gap in the page instead of stopping the run.
 */
type Json = Record<string, unknown>;

/**
 * Takes strings and numbers; null, booleans and objects become an empty string, so "undefined"
 * does not end up in the page.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Accepts numbers sent as strings: "12.50" gives 12.5, while "abc" or a missing field gives 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) || 0 : 0);
/**
 * Returns an object in each case, so a nested read such as obj(p.merchant).store_name gives
 * undefined, not an exception, when the parent is null. Arrays count as no object.
 */
const obj = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
/**
 * Anything but an array becomes an empty list. Entries that are not objects turn into empty ones
 * and keep their place, so indexes still match the reply.
 */
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.map(obj) : []);
const money = (n: number) => `$${n.toFixed(2)}`;

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. Single quotes are
 * left alone, which is why attribute values built from replies must stand in double quotes.
 */
export function esc(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/** A product of a catalogue reply as a card. */
export function cardOf(p: Json): CardData {
  const m = obj(p.merchant);
  // The fallback to price happens just for a null or absent effective_price; an effective price of
  // 0 is kept and shows as $0.00.
  return { title: text(p.title), price: num(p.effective_price ?? p.price), thumbnail: text(p.thumbnail), store: text(m.store_name) };
}

/**
 * Inlined by page() and set in system fonts, so the page asks for no style sheet or font file.
 * Pictures have a fixed size or aspect ratio, so text does not move when they arrive. The class
 * bench-content has no rule here: it marks, and changes nothing in the look.
 */
const CSS = `body{margin:0;background:#000;color:#f5f5f7;font:14px system-ui,sans-serif}h1{font-size:18px;margin:0;padding:16px}
main{padding:0 16px 24px}.grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:10px}
.bench-card{display:flex;flex-direction:column;background:#1c1c1e;border-radius:14px;overflow:hidden;color:inherit;text-decoration:none}
.bench-card img{width:100%;height:auto;aspect-ratio:1;background:#2c2c2e}
.bench-card b{padding:8px 10px 0;color:#ff8c00}.bench-card span{padding:4px 10px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.bench-card small{padding:0 10px 10px;color:#a1a1a6}
.row{display:flex;gap:12px;align-items:center;background:#1c1c1e;border-radius:14px;padding:12px;margin-bottom:10px}
.row img{width:72px;height:72px;border-radius:10px;background:#2c2c2e;flex:none}.row div{min-width:0}.row p{margin:2px 0}
.muted{color:#a1a1a6}.price{color:#ff8c00;font-weight:700;font-size:20px}
.tiles{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:10px;margin-bottom:16px}
.tile{background:#1c1c1e;border-radius:14px;padding:14px 10px}.tile b{display:block;font-size:20px;color:#ff8c00}
.hero{width:100%;height:auto;aspect-ratio:13/12;background:#2c2c2e;display:block}
.hotel{background:#1c1c1e;border-radius:14px;overflow:hidden;margin-bottom:12px}.hotel img{width:100%;height:auto;aspect-ratio:16/9;display:block;background:#2c2c2e}
.hotel div{padding:12px}`;

/**
 * The title is escaped here and must come in raw, or it would be escaped twice. The body goes in
 * untouched, so its builder has to escape what it takes from a reply.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)} (static)</title><style>${CSS}</style></head><body>${body}</body></html>`;
}

/**
 * src is escaped, but attrs is inserted as written and so must be fixed markup from this module.
 * Pictures that are not eager are left for the browser to load as they come near the screen.
 */
const img = (src: string, attrs: string, eager: boolean) => `<img src="${esc(src)}" ${attrs} alt=""${eager ? '' : ' loading="lazy"'}>`;

/** A grid of product cards, as the home page's For You grid, a category or the search results show them. */
export function gridPage(title: string, cards: readonly CardData[], mediaBase: string): string {
  // The marker goes on the first card alone, so an empty list gives a page that does not meet the
  // static probe. The first four pictures, two rows of the two-column grid, load eagerly.
  const items = cards
    .map(
      (c, i) =>
        `<a class="bench-card${i === 0 ? ' bench-content' : ''}" href="#">${img(mediaBase + c.thumbnail, 'width="180" height="180"', i < 4)}<b>${money(c.price)}</b><span>${esc(c.title)}</span><small>${esc(c.store)}</small></a>`,
    )
    .join('');
  return page(title, `<h1>${esc(title)}</h1><main class="grid">${items}</main>`);
}

/** A product's page: its first picture, title, price, store and description. */
export function productPage(reply: Json, mediaBase: string): string {
  const p = obj(reply.data);
  const media = list(p.media);
  // The || also skips an empty file path, where ?? would keep it and leave the bare media base as
  // the picture's address.
  const picture = text(media[0]?.file_path) || text(p.thumbnail);
  const m = obj(p.merchant);
  const price = num(p.effective_price ?? p.price);
  // The list price, struck through when it is above the price charged: 20 with an effective price
  // of 15 shows $15.00 and a struck $20.00. Without an effective price both are equal and the
  // second is left out.
  const was = num(p.price);
  // Heading and price both carry the marker, but the static probe's selector takes the first
  // match, the heading. An empty title would therefore keep the probe from being met, even with
  // the price on screen.
  return page(
    text(p.title),
    `${img(mediaBase + picture, 'class="hero" width="390" height="360"', true)}<main><h1 class="bench-content" style="padding:16px 0 4px">${esc(text(p.title))}</h1>
<p class="price bench-content">${money(price)}${was > price ? ` <s class="muted" style="font-size:14px">${money(was)}</s>` : ''}</p>
<p class="muted">${esc(text(m.store_name))}</p><p>${esc(text(p.description))}</p></main>`,
  );
}

/** The cart's lines and total. */
export function cartPage(reply: Json, mediaBase: string): string {
  // Added up while the rows are built, so the rows must be complete before the page text below
  // reads it.
  let total = 0;
  const rows = list(reply.data)
    .map((line, i) => {
      const p = obj(line.product);
      const qty = num(line.quantity);
      // Two at 9.99 and one at 5 make 24.98. Rounding is left to money() at the end, and a line
      // without a quantity adds nothing.
      total += num(p.price) * qty;
      return `<div class="row${i === 0 ? ' bench-content' : ''}">${img(mediaBase + text(p.thumbnail), 'width="72" height="72"', true)}<div><p>${esc(text(p.title))}</p><p class="muted">${esc(text(p.merchant_store_name))}</p><p><b>${money(num(p.price))}</b> × ${qty}</p></div></div>`;
    })
    .join('');
  return page('My Cart', `<h1>My Cart</h1><main>${rows}<p class="price">Total ${money(total)}</p></main>`);
}

/** The hotel catalogue: a heading and the hotel cards. */
export function hotelsPage(reply: Json, mediaBase: string): string {
  // At most six hotels are drawn, however long the reply; the first one carries the marker and the
  // first two load their pictures at once.
  const cards = list(reply.data)
    .slice(0, 6)
    .map(
      (h, i) =>
        `<div class="hotel${i === 0 ? ' bench-content' : ''}">${img(mediaBase + text(h.cover_image), 'width="358" height="201"', i < 2)}<div><p><b>${esc(text(h.name))}</b></p><p class="muted">${esc(text(h.city))} · ${esc(text(h.avg_rating))} (${esc(text(h.review_count))})</p><p>From $${esc(text(h.min_price))} / night</p></div></div>`,
    )
    .join('');
  return page('Hotels', `<h1>Find your stay in Somalia</h1><main>${cards}</main>`);
}

/**
 * Takes raw label and value pairs and escapes both. The marker sits on the group, and the labels
 * alone give it text, so a missing figure does not hold up the probe.
 */
function tiles(entries: readonly [string, string][], marked: boolean): string {
  return `<div class="tiles${marked ? ' bench-content' : ''}">${entries.map(([label, value]) => `<div class="tile"><b>${esc(value)}</b>${esc(label)}</div>`).join('')}</div>`;
}

/** The store's dashboard: its name, today's and the overall figures, the recent orders. */
export function merchantPage(reply: Json): string {
  const d = obj(reply.data);
  const orders = list(d.recent_orders)
    .map((o) => `<div class="row"><div><p><b>#${esc(text(o.order_number))}</b> ${esc(text(o.customer_name))}</p><p class="muted">${money(num(o.total_amount))} · ${esc(text(o.order_status))}</p></div></div>`)
    .join('');
  // Today's tiles are marked and the overall ones are not, so the measured moment is when today's
  // figures show, not the totals or the orders beneath.
  return page(
    'Merchant Dashboard',
    `<h1>Merchant Dashboard</h1><main><p class="price">${esc(text(d.store_name))}</p>
${tiles([['Orders', text(d.today_orders)], ['Revenue', money(num(d.today_revenue))], ['To Fulfill', text(d.to_fulfill)]], true)}
${tiles([['Revenue', money(num(d.total_revenue))], ['Orders', text(d.total_orders)], ['Products', text(d.total_products)]], false)}${orders}</main>`,
  );
}

/** The rider's dashboard: name and rating, today's figures, the recent deliveries. */
export function riderPage(reply: Json): string {
  // Driver and stats each fall back to an empty object, so a reply without them still yields a
  // page, with blank texts and $0.00 for the earnings.
  const d = obj(reply.data);
  const driver = obj(d.driver);
  const stats = obj(d.stats);
  const rows = list(d.recent_deliveries)
    .map((r) => `<div class="row"><div><p><b>#${esc(text(r.order_number))}</b></p><p class="muted">${esc(text(r.shipping_address))}</p></div></div>`)
    .join('');
  // "Offline" is fixed text, not read from the reply. As on the store's dashboard, today's tiles
  // carry the marker; there are no pictures, so no media base is needed.
  return page(
    'Delivery Dashboard',
    `<h1>Delivery Dashboard</h1><main><p class="price">${esc(text(driver.full_name))}</p><p class="muted">${esc(text(driver.rating_avg))} (${esc(text(driver.rating_count))}) · Offline</p>
${tiles([["Today's Deliveries", text(stats.today_deliveries)], ["Today's Earnings", money(num(stats.today_earnings))], ['Active', text(stats.active_deliveries)]], true)}${rows}</main>`,
  );
}
