// The product page's static style sheet: the blocks below the gallery are
// plain elements with class names, added to the page once, instead of
// per-element style objects worked out at every render. Colours that differ
// from one element to the next are set on the element itself.
import { MvColors, MvFonts } from '../../config/palette';
import { ensureStyles } from '../../widgets/static_styles';

/**
 * The colours are written into the sheet's text once, when this module loads, so a palette value
 * changed afterwards would not reach these rules.
 */
const c = MvColors;
/**
 * Ends without a semicolon, so a rule that adds to it must put one first. Declarations placed
 * after it win: mv-pd-title turns the 16px into 20px that way.
 */
const heading = `font-family:${MvFonts.heading};font-weight:600;font-size:16px;color:${c.textPrimary};margin:0`;

/**
 * Order and specificity matter here. The doubled mv-pd-qty selector outranks single-class rules,
 * such as ButtonBase's own, wherever their sheet lands in the page. The data-gap rules beat the
 * heading's zero margin because the attribute adds weight. The spec grid fits as many 120px
 * columns as it can: 400px with 12px gaps holds three, since four would need 516px. Related cells
 * must not shrink, or the row would squeeze them instead of scrolling.
 */
export const PRODUCT_CSS = `
.mv-pd-col{display:flex;flex-direction:column;gap:8px}
.mv-pd-badge{font-family:${MvFonts.body};font-size:12px;font-weight:600;border-radius:6px;padding:3px 8px;white-space:nowrap}
.mv-pd-deal{display:inline-flex;align-self:flex-start;align-items:center;gap:6px;padding:4px 10px;border-radius:8px;background-color:${c.withOpacity(c.red, 0.12)}}
.mv-pd-deal-text{font-family:${MvFonts.body};font-size:12px;color:${c.red};font-weight:600}
.mv-pd-title{${heading};font-size:20px;line-height:1.3}
.mv-pd-facts{display:flex;flex-wrap:wrap;align-items:center;column-gap:12px;row-gap:4px}
.mv-pd-muted{font-family:${MvFonts.body};font-size:13px;color:${c.textSecondary}}
.mv-pd-wrap{display:flex;flex-wrap:wrap;gap:8px}
.mv-pd-card{background-color:${c.card};border-radius:14px;border:1px solid ${c.hairline};padding:16px}
.mv-pd-seller{display:flex;align-items:center;gap:12px}
.mv-pd-grow{flex:1;min-width:0}
.mv-pd-store{font-family:${MvFonts.body};font-weight:600;font-size:15px;color:${c.textPrimary};overflow-wrap:break-word;line-height:1.3}
.mv-pd-below{margin-top:4px}
.mv-pd-card-title{display:flex;align-items:center;gap:8px;margin-bottom:12px}
.mv-pd-card-heading{${heading};font-size:15px}
.mv-pd-pill{font-family:${MvFonts.body};font-size:13px;color:${c.textSecondary};background-color:${c.raised};border-radius:8px;padding:4px 10px}
.mv-pd-specs{display:grid;grid-template-columns:repeat(auto-fill, minmax(120px, 1fr));gap:12px}
.mv-pd-spec-label{font-family:${MvFonts.body};font-size:10.5px;letter-spacing:0.5px;color:${c.textMuted}}
.mv-pd-spec-value{font-family:${MvFonts.body};font-size:14px;color:${c.textPrimary};font-weight:500}
.mv-pd-accident{margin-top:12px;display:flex;align-items:center;gap:8px;border-radius:10px;padding:6px 10px;font-family:${MvFonts.body};font-size:13px}
.mv-pd-note{margin-top:8px;font-family:${MvFonts.body};font-size:13px;color:${c.textSecondary}}
.mv-pd-qty-row{display:flex;align-items:center;gap:12px}
.mv-pd-qty-label{font-family:${MvFonts.body};font-size:15px;font-weight:600;color:${c.textPrimary};margin-right:auto}
.mv-pd-qty.mv-pd-qty{width:36px;height:36px;border-radius:10px;background-color:${c.raised};color:${c.textPrimary}}
.mv-pd-qty.mv-pd-qty[data-primary]{background-color:${c.orange};color:#FFFFFF}
.mv-pd-qty-value{min-width:28px;text-align:center;font-family:${MvFonts.heading};font-weight:600;font-size:17px;color:${c.textPrimary}}
.mv-pd-heading{${heading}}
.mv-pd-heading[data-gap="8"]{margin-bottom:8px}
.mv-pd-heading[data-gap="12"]{margin-bottom:12px}
.mv-pd-description{font-family:${MvFonts.body};font-size:14px;line-height:1.6;color:${c.textSecondary};white-space:pre-wrap}
.mv-pd-related{display:flex;align-items:stretch;gap:12px;overflow-x:auto;min-height:260px;scrollbar-width:none;padding-bottom:4px}
.mv-pd-related-cell{width:155px;flex-shrink:0;display:flex;flex-direction:column}
.mv-pd-related-cell>.mv-pc{flex:1 1 auto}
`;

/**
 * Each exported block calls this itself, so any one of them can be used alone. The calls repeat at
 * every render and share one key, which must stay unique to this sheet.
 */
export function useProductStyles(): void {
  ensureStyles('mv-product-page', PRODUCT_CSS);
}
