// The hotel dashboard's static style sheet: its header, figures, quick
// actions and recent bookings are plain elements with class names, added to
// the page once, instead of per-element style objects worked out at every
// render. Colours that differ from one element to the next are set on it.
import { MvColors, MvFonts } from '../../config/palette';
import { ensureStyles } from '../../widgets/static_styles';

/**
 * The template below reads these values once, while the module loads, so the colours and fonts are
 * fixed in the text from then on. A palette that changed later would not reach the sheet.
 */
const c = MvColors;

/**
 * Each rule is written under .mv-hd, so it matches only inside a root element with that class;
 * moving a part out of that root leaves it without these styles. The two classes together also
 * outrank a rule made of a single class. [data-big] tests that the attribute is present, not its
 * value: data-big="false" still gives 16px padding and a 22px figure, so a normal tile must leave
 * it out. The min-width:0 entries let a flex child shrink below the width of its text, and the
 * two-line label needs its box display, clamp, orientation and hidden overflow together.
 */
export const HOTEL_DASHBOARD_CSS = `
.mv-hd{display:flex;flex-direction:column;gap:20px;padding:16px 0}
.mv-hd .mv-hd-head{display:flex;align-items:center;gap:12px}
.mv-hd .mv-hd-logo{width:52px;height:52px;border-radius:14px;background-color:${c.withOpacity(c.orange, 0.15)};display:flex;align-items:center;justify-content:center}
.mv-hd .mv-hd-shrink{min-width:0}
.mv-hd .mv-hd-name{font-family:${MvFonts.heading};font-size:19px;font-weight:700;color:${c.textPrimary}}
.mv-hd .mv-hd-place{display:flex;align-items:center;gap:4px;font-family:${MvFonts.body};font-size:13px;color:${c.textSecondary}}
.mv-hd .mv-hd-row{display:flex;gap:10px}
.mv-hd .mv-hd-grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.mv-hd .mv-hd-tile{flex:1;min-width:0;background-color:${c.surface};border-radius:14px;padding:12px}
.mv-hd .mv-hd-tile[data-big]{padding:16px}
.mv-hd .mv-hd-tile-value{margin-top:6px;font-family:${MvFonts.heading};font-weight:700;font-size:18px;color:${c.textPrimary}}
.mv-hd .mv-hd-tile[data-big] .mv-hd-tile-value{font-size:22px}
.mv-hd .mv-hd-tile-label{font-family:${MvFonts.body};font-size:12.5px;color:${c.textSecondary}}
.mv-hd .mv-hd-action{flex:1;min-width:0;border:none;cursor:pointer;background-color:${c.surface};border-radius:14px;padding:12px;display:flex;flex-direction:column;align-items:center;gap:6px}
.mv-hd .mv-hd-action-label{font-family:${MvFonts.body};font-size:12.5px;color:${c.textPrimary};text-align:center;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.mv-hd .mv-hd-card{background-color:${c.surface};border-radius:14px;padding:16px}
.mv-hd .mv-hd-card-head{display:flex;align-items:center;justify-content:space-between}
.mv-hd .mv-hd-card-title{font-family:${MvFonts.heading};font-size:15px;font-weight:600;color:${c.textPrimary}}
.mv-hd .mv-hd-wallet{display:flex;align-items:center;gap:8px;color:${c.textSecondary};font-family:${MvFonts.body};font-size:14px}
.mv-hd .mv-hd-muted{color:${c.textSecondary};font-family:${MvFonts.body};font-size:14px}
.mv-hd .mv-hd-list{display:flex;flex-direction:column;gap:8px}
.mv-hd .mv-hd-booking{display:flex;align-items:center;gap:12px;background-color:${c.surface};border-radius:12px;padding:12px}
.mv-hd .mv-hd-grow{flex:1;min-width:0}
.mv-hd .mv-hd-guest{font-family:${MvFonts.body};font-weight:600;font-size:14px;color:${c.textPrimary}}
.mv-hd .mv-hd-room{font-family:${MvFonts.body};font-size:12.5px;color:${c.textSecondary}}
.mv-hd .mv-hd-end{display:flex;flex-direction:column;align-items:flex-end;gap:4px}
.mv-hd .mv-hd-amount{font-family:${MvFonts.heading};font-weight:700;font-size:14px;color:${c.textPrimary}}
`;

/**
 * Meant for the component that draws the .mv-hd root, called at its top level as hooks are. It
 * takes nothing and returns nothing, so whatever differs per element has to stay out of the sheet.
 */
export function useHotelDashboardStyles(): void {
  // The id names this sheet among the others, so it has to stay unique to this text.
  ensureStyles('mv-hotel-dashboard', HOTEL_DASHBOARD_CSS);
}
