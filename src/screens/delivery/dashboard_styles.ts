// The rider dashboard's static style sheet: its header, figures and recent
// deliveries are plain elements with class names, added to the page once,
// instead of per-element style objects worked out at every render.
import { MvColors, MvFonts } from '../../config/palette';
import { ensureStyles } from '../../widgets/static_styles';

/**
 * A short name for the many insertions below. The colours and fonts are written into the string
 * when the module loads, so the sheet is fixed text from then on: a palette value changed at run
 * time would not reach it. What changes while the page is open has to be expressed through classes
 * or attributes, as the pill does with `aria-pressed`.
 */
const c = MvColors;

// Scoped under the view's own class, so that a rule also wins over the base
// styles of the button element it dresses.
export const RIDER_DASHBOARD_CSS = `
.mv-rd{display:flex;flex-direction:column;gap:16px;padding:20px 0}
.mv-rd .mv-rd-head{display:flex;align-items:center;flex-wrap:wrap;gap:12px;padding:16px;border-radius:16px;background:linear-gradient(135deg, ${c.orange}, ${c.orangeDark})}
.mv-rd .mv-rd-who{flex:1 1 180px;min-width:0;display:flex;align-items:center;gap:12px}
.mv-rd .mv-rd-avatar{width:48px;height:48px;border-radius:50%;background-color:${c.withOpacity(c.textPrimary, 0.2)};display:flex;align-items:center;justify-content:center;flex-shrink:0}
.mv-rd .mv-rd-grow{flex:1;min-width:0}
.mv-rd .mv-rd-name{font-family:${MvFonts.heading};font-size:17px;font-weight:700;line-height:1.25;color:${c.textPrimary};overflow-wrap:break-word}
.mv-rd .mv-rd-rating{display:flex;align-items:center;gap:4px;margin-top:2px;color:${c.textPrimary};font-family:${MvFonts.body};font-size:13px}
.mv-rd .mv-rd-pill-box{margin-left:auto}
.mv-rd .mv-rd-pill{flex-shrink:0;display:flex;align-items:center;gap:6px;padding:0 12px;height:34px;border-radius:17px;background-color:${c.withOpacity(c.textPrimary, 0.24)};color:${c.textPrimary};transition:background-color 180ms ease, color 180ms ease;font-family:${MvFonts.body};font-size:13px;font-weight:700}
.mv-rd .mv-rd-pill[aria-pressed="true"]{background-color:${c.textPrimary};color:${c.background}}
.mv-rd .mv-rd-dot{width:10px;height:10px;border-radius:50%;background-color:${c.textPrimary};transition:background-color 180ms ease}
.mv-rd .mv-rd-pill[aria-pressed="true"] .mv-rd-dot{background-color:${c.green}}
.mv-rd .mv-rd-hint{display:flex;align-items:center;gap:12px;padding:12px;border-radius:12px;background-color:${c.withOpacity(c.orange, 0.12)};border:1px solid ${c.withOpacity(c.orange, 0.3)}}
.mv-rd .mv-rd-hint-text{font-family:${MvFonts.body};font-size:13.5px;color:${c.textPrimary}}
.mv-rd .mv-rd-row{display:flex;gap:12px}
.mv-rd .mv-rd-half{flex:1;min-width:0}
.mv-rd .mv-rd-card{background-color:${c.surface};border:1px solid ${c.hairline};border-radius:14px;padding:12px}
.mv-rd .mv-rd-stat{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center;gap:4px;text-align:center}
.mv-rd .mv-rd-stat-value{font-family:${MvFonts.heading};font-size:18px;font-weight:700;color:${c.textPrimary}}
.mv-rd .mv-rd-stat-caption{font-family:${MvFonts.body};font-size:11.5px;color:${c.textSecondary}}
.mv-rd .mv-rd-none{text-align:center;padding:24px 0;font-family:${MvFonts.body};font-size:14px;color:${c.textSecondary}}
.mv-rd .mv-rd-title{margin:0 0 12px;font-family:${MvFonts.heading};font-size:17px;font-weight:600;color:${c.textPrimary}}
.mv-rd .mv-rd-list{display:flex;flex-direction:column;gap:10px}
.mv-rd .mv-rd-recent{display:flex;align-items:center;gap:12px}
.mv-rd .mv-rd-order{font-family:${MvFonts.heading};font-size:15px;font-weight:600;color:${c.textPrimary}}
.mv-rd .mv-rd-amount{font-family:${MvFonts.heading};font-size:15px;font-weight:700;color:${c.orange};white-space:nowrap}
`;

/**
 * Call this from the view that uses the classes, and give that view's root element the class
 * `mv-rd`: the other rules are written as descendants of it and match nothing outside. That prefix
 * makes each of them count at least two classes, which outranks a base style with one class
 * whatever the order of the sheets. The pressed pill works the same way: the dot's green rule
 * counts three classes and an attribute, so it beats the dot's plain rule with two, and setting
 * `aria-pressed` to "true" on the pill recolours both pill and dot.
 */
export function useRiderDashboardStyles(): void {
  ensureStyles('mv-rider-dashboard', RIDER_DASHBOARD_CSS);
}
