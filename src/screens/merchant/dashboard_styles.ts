// The store dashboard's static style sheet: its tiles, quick actions and lists
// are plain elements with class names, added to the page once, instead of
// per-element style objects worked out at every render. Colours that differ
// from one element to the next are set on the element itself.
import { MvColors, MvFonts } from '../../config/palette';
import { ensureStyles } from '../../widgets/static_styles';

/**
 * Builds one CSS string when the module loads, filling in the palette and font values, and hands
 * it to the page through a single function. The markup picks its look with class names, and
 * variants come from data attributes such as data-cols, data-wide, data-dense and data-top. Grids
 * start at three columns; data-cols="2" makes two, and data-wide="4" makes four once the
 * surrounding mv-md-grid-box is at least 640px wide. That container rule has the same specificity
 * as the data-cols rule, so it must stay after it to win on a grid carrying both.
 */
const c = MvColors;
/**
 * One-line truncation, shared by the store name, tile values, tile labels and product names. It
 * has no closing semicolon, so it has to stay the last declaration of a rule, or get a semicolon
 * before whatever follows. The cut only shows where the box can become narrower than its text,
 * which is why the grid tracks use minmax(0, 1fr) and the tiles and mv-md-grow set min-width:0.
 */
const ellipsis = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';

// Every rule is scoped under the page's own class, so that it also wins over
// the base styles of the button elements it dresses.
export const DASHBOARD_CSS = `
.mv-md-frame{min-height:100%;background-color:${c.background};display:flex;flex-direction:column}
.mv-md .mv-md-skel{display:flex;flex-direction:column;gap:16px}
.mv-md .mv-md-skel-grid{display:grid;grid-template-columns:repeat(3, 1fr);gap:10px}
.mv-md .mv-md-skel-grid[data-cols="2"]{grid-template-columns:repeat(2, 1fr)}
.mv-md{padding:0 16px 32px;display:flex;flex-direction:column;gap:16px}
.mv-md .mv-md-col{display:flex;flex-direction:column;gap:8px}
.mv-md .mv-md-head{display:flex;align-items:center;gap:12px;padding-top:4px}
.mv-md .mv-md-avatar{width:48px;height:48px;border-radius:14px;flex-shrink:0;display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg, ${c.orangeLight}, ${c.orangeDark});font-family:${MvFonts.heading};font-weight:700;font-size:22px;color:${c.textPrimary}}
.mv-md .mv-md-grow{flex:1;min-width:0}
.mv-md .mv-md-store{font-family:${MvFonts.heading};font-size:18px;font-weight:700;color:${c.textPrimary};${ellipsis}}
.mv-md .mv-md-subline{display:flex;align-items:center;gap:8px;margin-top:2px}
.mv-md .mv-md-rating{display:inline-flex;align-items:center;gap:4px;font-family:${MvFonts.body};font-size:13px;color:${c.textSecondary}}
.mv-md .mv-md-seller{padding:2px 8px;border-radius:6px;background-color:${c.withOpacity(c.green, 0.15)};color:${c.green};font-family:${MvFonts.body};font-size:11.5px;font-weight:600}
.mv-md .mv-md-banner{padding:12px;border-radius:14px;width:100%}
.mv-md .mv-md-banner-row{display:flex;align-items:center;gap:12px;width:100%;text-align:left}
.mv-md .mv-md-banner-title{font-family:${MvFonts.heading};font-weight:700;font-size:14px}
.mv-md .mv-md-banner-text{font-family:${MvFonts.body};font-size:13px;color:${c.textPrimary};line-height:1.4}
.mv-md .mv-md-grid-box{container-type:inline-size}
.mv-md .mv-md-grid{display:grid;gap:10px;grid-template-columns:repeat(3, minmax(0, 1fr))}
.mv-md .mv-md-grid[data-cols="2"]{grid-template-columns:repeat(2, minmax(0, 1fr))}
@container (min-width: 640px){.mv-md .mv-md-grid[data-wide="4"]{grid-template-columns:repeat(4, minmax(0, 1fr))}}
.mv-md .mv-md-tile{background-color:${c.surface};border-radius:14px;border:1px solid ${c.hairline};padding:12px;min-width:0;width:100%;display:flex;flex-direction:column;justify-content:space-between;gap:6px}
.mv-md .mv-md-tile[data-aspect]{aspect-ratio:1.4;max-height:150px}
.mv-md .mv-md-tile-value{font-family:${MvFonts.heading};font-weight:700;font-size:clamp(13px, 4.6cqi, 20px);color:${c.textPrimary};${ellipsis}}
.mv-md .mv-md-tile-label{font-family:${MvFonts.body};font-size:12px;color:${c.textSecondary};${ellipsis}}
.mv-md .mv-md-conversion{display:flex;align-items:center;gap:8px;padding:12px;border-radius:14px;background-color:${c.withOpacity(c.green, 0.08)};border:1px solid ${c.withOpacity(c.green, 0.25)}}
.mv-md .mv-md-conversion-text{flex:1;font-family:${MvFonts.body};font-size:13.5px;color:${c.textPrimary}}
.mv-md .mv-md-conversion-note{font-family:${MvFonts.body};font-size:11.5px;color:${c.textMuted}}
.mv-md .mv-md-action{aspect-ratio:1.05;max-height:140px;background-color:${c.surface};border-radius:14px;border:1px solid ${c.hairline};display:flex;flex-direction:column;gap:8px;min-width:0;width:100%;padding:0 6px}
.mv-md .mv-md-action-icon{width:40px;height:40px;border-radius:12px;display:flex;align-items:center;justify-content:center}
.mv-md .mv-md-action-label{font-family:${MvFonts.body};font-size:12.5px;line-height:1.25;font-weight:600;color:${c.textPrimary};text-align:center;max-width:100%}
.mv-md .mv-md-item{width:100%;text-align:left;background-color:${c.surface};border-radius:14px;border:1px solid ${c.hairline};padding:12px}
.mv-md .mv-md-item[data-dense]{padding:10px}
.mv-md .mv-md-item-row{display:flex;align-items:center;gap:12px;width:100%}
.mv-md .mv-md-order-no{font-family:${MvFonts.mono};font-size:13.5px;color:${c.orange}}
.mv-md .mv-md-order-who{font-family:${MvFonts.body};font-size:13px;color:${c.textSecondary};margin-top:2px}
.mv-md .mv-md-order-sum{font-family:${MvFonts.body};font-size:14px;font-weight:600;color:${c.textPrimary};margin-top:2px}
.mv-md .mv-md-rank{width:36px;height:36px;border-radius:10px;flex-shrink:0;display:flex;align-items:center;justify-content:center;background-color:${c.raised};color:${c.textMuted};font-family:${MvFonts.heading};font-weight:700;font-size:13px}
.mv-md .mv-md-rank[data-top]{background-color:${c.withOpacity(c.orange, 0.15)};color:${c.orange}}
.mv-md .mv-md-product{font-family:${MvFonts.body};font-size:14px;color:${c.textPrimary};${ellipsis}}
.mv-md .mv-md-price{font-family:${MvFonts.body};font-size:13px;color:${c.orange};font-weight:600}
.mv-md .mv-md-views{display:inline-flex;align-items:center;gap:4px;color:${c.textSecondary};font-family:${MvFonts.body};font-size:12.5px}
`;

/**
 * Call this from a component that renders these class names. It returns nothing, so the caller
 * writes the names itself and puts its elements inside one with class mv-md, which nearly all the
 * selectors require. Tile values also need mv-md-grid-box around them, because their font size is
 * 4.6% of that container's width held between 13px and 20px: a 320px box gives 14.72px, a 250px
 * box works out at 11.5px and is raised to 13px, and a 500px box works out at 23px and is cut to
 * 20px.
 */
export function useDashboardStyles(): void {
  // The id names this sheet and has to differ from 'mv-merchant-sections', under which the section
  // cards register theirs. The text is a module constant, so every call passes the same string.
  ensureStyles('mv-merchant-dashboard', DASHBOARD_CSS);
}
