// What the bench watches inside the page. The script below is installed before
// any of the page's own scripts and records, on the page's clock:
//  - paints, the largest contentful paint and every long task;
//  - the app's first render (the first node React puts into #root);
//  - the first frame: its host element, a fixed full-screen element that counts
//    as on screen the moment it is inserted, and when it is removed; the frame
//    draws in a closed shadow root, so none of its cards can be taken for the
//    app's own;
//  - content probes: a probe is met once each of its elements is in the top page
//    of the stack (".mv-page-active" whose "data-page" matches), holds text and
//    is on screen (an IntersectionObserver tells, so the probe itself forces no
//    layout), at the first frame that shows the last of them;
//  - the finger: the last touch down and up, and in tap mode every tap and which
//    tap opened the page that the taps are meant to open.

/** A page's content: its elements, each found by a selector inside the top page whose location matches `page`. */
export interface ProbeSpec {
  name: string;
  /** A regular expression on the top page's location (its path and query); null: anywhere in the document (static pages). */
  page: string | null;
  need: string[];
}

export interface ProbeConfig {
  probes: ProbeSpec[];
  /** Tap mode: taps are counted, and the first click that opens a location matching this expression is noted. */
  openPath?: string;
}

/** The page side of the bench, as an init script. */
export function probeScript(config: ProbeConfig): string {
  return `(() => {
  // Functions handed to the page from the bench carry the bundler's name helper.
  window.__name = window.__name || ((f) => f);
  if (window.__bench) return;
  const cfg = ${JSON.stringify(config)};
  try { performance.setResourceTimingBufferSize(5000); } catch {}
  const B = (window.__bench = { longTasks: [], lcp: 0, firstRender: 0, frame: 0, frameGone: 0, met: {}, taps: [], opened: null, down: 0, up: 0 });
  const observe = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch {} };
  observe('longtask', (e) => B.longTasks.push([e.startTime, e.duration]));
  observe('largest-contentful-paint', (e) => { B.lcp = e.startTime; });
  B.painted = new Promise((resolve) => observe('paint', (e) => { if (e.name === 'first-paint') resolve(e.startTime); }));

  const waiting = {};
  B.wait = (name) => new Promise((resolve) => (name in B.met ? resolve(B.met[name]) : (waiting[name] = waiting[name] || []).push(resolve)));
  const meet = (name, t) => {
    if (name in B.met) return;
    B.met[name] = t;
    for (const r of waiting[name] || []) r(t);
  };

  const watched = new Map();
  let probes = [];
  const io = new IntersectionObserver((entries) => {
    for (const en of entries) {
      const w = watched.get(en.target);
      if (!w) continue;
      const r = en.boundingClientRect;
      if (!en.isIntersecting || r.width <= 0 || r.height <= 0) continue;
      io.unobserve(en.target);
      watched.delete(en.target);
      if (w.kind === 'frame') { if (!B.frame) B.frame = en.time; continue; }
      const p = w.probe;
      if (p.seen[w.i] === undefined) p.seen[w.i] = en.time;
      if (p.need.every((_, i) => p.seen[i] !== undefined)) meet(p.name, Math.max(...p.seen));
    }
  });
  const topPage = (re) => {
    const el = document.querySelector('.mv-page-active');
    if (!el) return null;
    return new RegExp(re).test(el.getAttribute('data-page') || '') ? el : null;
  };
  let frameHost = null;
  const check = () => {
    const root = document.getElementById('root');
    if (!B.firstRender && root && root.firstChild) B.firstRender = performance.now();
    if (!frameHost) {
      const f = document.getElementById('mv-first-frame');
      if (f) { frameHost = f; watched.set(f, { kind: 'frame' }); io.observe(f); }
    } else if (!B.frameGone && !frameHost.isConnected) B.frameGone = performance.now();
    for (const p of probes) {
      if (p.name in B.met) continue;
      const scope = p.page === null ? document : topPage(p.page);
      if (!scope) continue;
      p.need.forEach((sel, i) => {
        if (p.seen[i] !== undefined) return;
        const el = scope.querySelector(sel);
        if (!el || el === p.els[i] || !(el.textContent || '').trim()) return;
        if (p.els[i]) { io.unobserve(p.els[i]); watched.delete(p.els[i]); }
        p.els[i] = el;
        watched.set(el, { kind: 'probe', probe: p, i });
        io.observe(el);
      });
    }
  };
  /** Watches for a probe from now on (a navigation inside the app). */
  B.arm = (spec) => {
    delete B.met[spec.name];
    probes = probes.filter((p) => p.name !== spec.name);
    probes.push({ ...spec, seen: [], els: [] });
    check();
  };
  for (const p of cfg.probes) probes.push({ ...p, seen: [], els: [] });
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });

  addEventListener('touchstart', (e) => { B.down = e.timeStamp; }, { capture: true, passive: true });
  addEventListener('touchend', (e) => { B.up = e.timeStamp; }, { capture: true, passive: true });

  if (cfg.openPath) {
    // Which tap opened the page: the tap whose click opened it (events reach the page in the
    // order the finger made them, so that is the last tap down before the click). A page
    // opened outside any click (a tap the app kept and replayed later) counts from the first tap.
    const opens = new RegExp(cfg.openPath);
    let lastTap = null;
    let click = null;
    // Stopped here, an event never reaches the app; a click's default (following a link) is cancelled
    // too. The touch listeners are passive, so that the bench holds up no touch.
    const swallow = (e) => {
      e.stopImmediatePropagation();
      if (e.type === 'click') e.preventDefault();
    };
    addEventListener('touchstart', (e) => {
      if (B.opened) return swallow(e);
      B.taps.push(e.timeStamp);
      lastTap = e.timeStamp;
    }, { capture: true, passive: true });
    for (const type of ['touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) {
      addEventListener(type, (e) => {
        // Once the page has opened, later taps of the finger land on nothing.
        if (B.opened) return swallow(e);
        if (type === 'click') { click = e.isTrusted ? lastTap : null; setTimeout(() => { click = null; }, 0); }
      }, { capture: true, passive: type.startsWith('touch') });
    }
    for (const name of ['pushState', 'replaceState']) {
      const original = history[name];
      history[name] = function (state, title, url) {
        if (!B.opened && url != null) {
          const loc = new URL(String(url), location.href);
          if (opens.test(loc.pathname + loc.search)) {
            B.opened = { at: performance.now(), tap: click ?? B.taps[0] ?? null, replayed: click === null };
          }
        }
        return original.apply(this, arguments);
      };
    }
  }
})();`;
}

/** The content of each page the bench opens. */
export const PROBES = {
  /** The app's own product cards on the home page (not the first frame's picture of them). */
  home: { name: 'home', page: '^/home', need: ['[data-testid="product-card"]'] },
  product: { name: 'product', page: '^/product/', need: ['h1', '[data-testid="price-block"]'] },
  category: { name: 'category', page: '^/category/', need: ['[data-testid="product-card"]'] },
  search: { name: 'search', page: '^/search', need: ['[data-testid="product-card"]'] },
  cart: { name: 'cart', page: '^/cart', need: ['[data-testid="cart-line"]'] },
  hotels: { name: 'hotels', page: '^/hotels', need: ['[data-testid="hotel-card"]'] },
  merchant: { name: 'merchant', page: '^/merchant-dashboard', need: ['[data-testid="store-name"]', '[data-testid="kpi-today-orders-value"]'] },
  rider: { name: 'rider', page: '^/delivery-dashboard', need: ['[data-testid="rider-header"]', '[data-testid="today-figures"]'] },
  store: { name: 'store', page: '^/store/', need: ['[data-testid="store-name"]'] },
  profile: { name: 'profile', page: '^/profile', need: ['[data-testid="profile-name"]'] },
  /** A static page's content. */
  static: { name: 'static', page: null, need: ['.bench-content'] },
} as const satisfies Record<string, ProbeSpec>;

export type ProbeName = keyof typeof PROBES;

export function probe(name: ProbeName): ProbeSpec {
  const p = PROBES[name];
  return { name: p.name, page: p.page, need: [...p.need] };
}
