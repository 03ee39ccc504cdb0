// The palette and the font stacks: plain values, without the MUI theme, so that
// code that must stay small (the entry script's first frame) can use them.

/** The palette as 32-bit ARGB numbers (alpha in the top byte). */
export const MvArgb = {
  orange: 0xffff8c00,
  orangeLight: 0xffffa733,
  orangeDark: 0xffe07d00,
  background: 0xff000000,
  surface: 0xff1c1c1e,
  card: 0xff1a1a1c,
  cardDeep: 0xff141416,
  raised: 0xff2c2c2e,
  raisedHigh: 0xff3a3a3c,
  outline: 0xff38383a,
  textPrimary: 0xfff5f5f7,
  textSecondary: 0xffa1a1a6,
  textMuted: 0xff6e6e73,
  red: 0xffff453a,
  green: 0xff30d158,
  blue: 0xff0a84ff,
  yellow: 0xffffd60a,
  purple: 0xffbf5af2,
  cyan: 0xff64d2ff,
  gold: 0xffffb800,
  /** Material green 500 and red 500: the success and failure bars where a screen names them. */
  materialGreen: 0xff4caf50,
  materialRed: 0xfff44336,
  hairline: 0x12ffffff,
  hairlineLight: 0x0fffffff,
  hairlineStrong: 0x15ffffff,
} as const;

export type MvColorName = keyof typeof MvArgb;

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** A 32-bit ARGB colour as CSS: `#RRGGBB` when opaque, else `#RRGGBBAA`. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

function clamp01(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

/**
 * A palette colour (or any `#RRGGBB` / `#RRGGBBAA` colour) at the given
 * opacity, 0 to 1, as an `rgba(...)` text. The colour's own alpha is replaced.
 */
export function withOpacity(color: string | number, opacity: number): string {
  const argb = typeof color === 'number' ? color : parseHex(color);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+clamp01(opacity).toFixed(4)})`;
}

function parseHex(color: string): number {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const a = m[2] ? parseInt(m[2], 16) : 0xff;
  return ((a << 24) | parseInt(m[1], 16)) >>> 0;
}

type CssPalette = { readonly [K in MvColorName]: string };

const cssPalette = Object.fromEntries(
  Object.entries(MvArgb).map(([k, v]) => [k, argbToCss(v)]),
) as unknown as CssPalette;

/**
 * The palette as CSS colour texts (`MvColors.orange` is `'#FF8C00'`,
 * `MvColors.hairline` is `'#FFFFFF12'`), and the orange glow shadow.
 */
export const MvColors = {
  ...cssPalette,
  /**
   * The orange glow under the home app bar and the coupon card: one shadow of
   * the accent at `alpha` (0 to 1), blur 24, spread -6, offset (0, 8), as a
   * CSS `box-shadow` value. Only the opacity varies.
   */
  glow(alpha: number): string {
    return `0px 8px 24px -6px ${withOpacity(MvArgb.orange, alpha)}`;
  },
  withOpacity,
} as const;

const fonts = {
  body: '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
  heading: '"Poppins", "Inter", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
  /** Codes and references (USSD codes, order numbers). */
  mono: '"Roboto Mono", ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace',
  /** The booking invoice's number; call `loadFiraCode()` first (src/config/fonts.ts). */
  code: '"Fira Code", "Roboto Mono", ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace',
} as const;

/** Font stacks by role; use these instead of font-family literals. */
export const MvFonts = fonts;
