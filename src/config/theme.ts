/*
 * Builds the app's MUI theme from the palette's colours and fonts and hands it out through
 * MvTheme. The named text styles are the base: they are registered as typography variants, lent
 * without their colour to MUI's own variants, and offered directly for sx or style. The module
 * declarations tell TypeScript about those extra variants and have no effect at run time. The
 * theme is made on first use of MvTheme.darkTheme and then kept, so changing the palette objects
 * afterwards does not reach it.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

// The one dark look of the app: the MUI theme over the palette and font stacks of palette.ts.

import { MvArgb, MvColors, MvFonts, argbToCss, withOpacity, type MvColorName } from './palette';

/**
 * Passes the palette on, so callers can take colours, fonts and theme from one module.
 */
export { MvArgb, MvColors, MvFonts, argbToCss, withOpacity, type MvColorName };

const fonts = MvFonts;

/**
 * Converts against a 16px root: 28 gives 1.75rem and 10 gives 0.625rem. Sizes written this way
 * follow the root font size, while the pixel spacings and paddings do not.
 */
function rem(px: number): string {
  return `${px / 16}rem`;
}

/** A text style as plain values, usable in `sx`, `style` and the theme. */
export type MvTextStyle = {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  letterSpacing: string;
  /**
   * Optional because shape gives the same type back with the colour taken out.
   */
  color?: string;
};

/**
 * Size and spacing are given in pixels, but only the size becomes rem. A spacing of 0 turns into
 * 'normal', and -0.5 into '-0.5px'.
 */
function textStyle(family: string, size: number, weight: number, spacing: number, color: string): MvTextStyle {
  return {
    fontFamily: family,
    fontSize: rem(size),
    fontWeight: weight,
    letterSpacing: spacing === 0 ? 'normal' : `${spacing}px`,
    color,
  };
}

/** The named text styles of the theme; each is also a `<Typography variant>`. */
const textStyles = {
  headlineLarge: textStyle(fonts.heading, 28, 700, -0.5, MvColors.textPrimary),
  headlineMedium: textStyle(fonts.heading, 22, 700, -0.4, MvColors.textPrimary),
  titleLarge: textStyle(fonts.heading, 18, 600, -0.3, MvColors.textPrimary),
  titleMedium: textStyle(fonts.heading, 16, 600, -0.2, MvColors.textPrimary),
  bodyLarge: textStyle(fonts.body, 16, 400, -0.2, MvColors.textPrimary),
  bodyMedium: textStyle(fonts.body, 14, 400, -0.1, MvColors.textPrimary),
  bodySmall: textStyle(fonts.body, 12, 400, 0, MvColors.textSecondary),
  labelLarge: textStyle(fonts.body, 15, 600, -0.2, MvColors.textPrimary),
} as const;

/**
 * Derived from the object, so the typography types below follow a new style by themselves. The
 * list of Typography overrides and the variantMapping in the theme are written by hand and need
 * the new name too.
 */
type TextStyleName = keyof typeof textStyles;

/**
 * Merges into MUI's own interfaces. Without it, the extra keys under typography would not pass the
 * type check in createTheme, nor could they be read from the theme with a type.
 */
declare module '@mui/material/styles' {
  // Adds the named text styles to the theme's typography.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, MvTextStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, MvTextStyle>> {}
}

declare module '@mui/material/Typography' {
  // Each name set to true becomes an accepted value of the variant prop. Keep the names equal to
  // the keys of textStyles: one listed only here would compile but have no style behind it.
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
  }
}

/** A text style without its colour, for MUI's own variants that components spread into their styles. */
function shape(style: MvTextStyle): MvTextStyle {
  // The colour is taken out by destructuring, which leaves the shared style object unchanged. If
  // it stayed, a component that spreads body1 or caption would get a fixed text colour along with
  // the font.
  const { color: _color, ...rest } = style;
  return rest;
}

/** Label of the filled and outlined buttons. */
const buttonLabel = {
  fontFamily: fonts.body,
  fontSize: rem(15),
  fontWeight: 600,
  letterSpacing: '-0.2px',
  textTransform: 'none',
} as const;

/**
 * Spread into the contained and outlined overrides only, so text buttons keep their natural width.
 * The numbers are pixels.
 */
const wideButton = {
  width: '100%',
  minHeight: 48,
  borderRadius: 10,
} as const;

/**
 * Gives a new theme on each call; callers go through MvTheme.darkTheme, which keeps the first one.
 */
function buildDarkTheme(): Theme {
  // Overrides take colours from here and not from the finished theme, so each use is a fixed value
  // written into the styles.
  const c = MvColors;
  // Plain numbers in styleOverrides are pixels, so borderRadius 12 is 12px, whereas sx would
  // multiply it by the theme's radius. The input borders rely on selector strength: error with
  // focus names both state classes and so beats either rule alone, giving a red border 1.5 wide.
  // Input padding depends on ownerState: a single-line field pads its input by 14px 16px, a
  // multi-line one has 0 there and pads the root, and next to an adornment the input's side is 0
  // while the root adds 16.
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: c.orange, light: c.orangeLight, dark: c.orangeDark, contrastText: '#FFFFFF' },
      secondary: { main: c.raised, contrastText: c.textPrimary },
      error: { main: c.red, contrastText: '#FFFFFF' },
      success: { main: c.green, contrastText: '#FFFFFF' },
      info: { main: c.blue, contrastText: '#FFFFFF' },
      warning: { main: c.yellow, contrastText: '#000000' },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.textPrimary, secondary: c.textSecondary },
      divider: c.raised,
    },
    typography: {
      fontFamily: fonts.body,
      h1: { fontFamily: fonts.heading },
      h2: { fontFamily: fonts.heading },
      h3: { fontFamily: fonts.heading },
      h4: shape(textStyles.headlineLarge),
      h5: shape(textStyles.headlineMedium),
      h6: shape(textStyles.titleLarge),
      subtitle1: shape(textStyles.titleMedium),
      body1: shape(textStyles.bodyLarge),
      body2: shape(textStyles.bodyMedium),
      caption: shape(textStyles.bodySmall),
      button: buttonLabel,
      ...textStyles,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: c.background,
            color: c.textPrimary,
            fontFamily: fonts.body,
            fontSize: rem(14),
            letterSpacing: '-0.1px',
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h1',
            headlineMedium: 'h2',
            titleLarge: 'h3',
            titleMedium: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
          },
        },
      },
      MuiPaper: {
        // No lightening overlay on raised surfaces: colours are the palette's.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', enableColorOnDark: true },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            color: c.textPrimary,
            '& .MuiSvgIcon-root': { fontSize: 22, color: c.textPrimary },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.card,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.hairline, borderWidth: 1, borderRadius: 12 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.hairline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.orange, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.red, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.red, borderWidth: 1.5 },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: c.hairline },
          },
          // A multi-line field pads its root instead; beside an adornment the
          // adornment's side belongs to the root.
          input: ({ ownerState }) => ({
            padding: ownerState.multiline ? 0 : '14px 16px',
            ...(ownerState.startAdornment && { paddingLeft: 0 }),
            ...(ownerState.endAdornment && { paddingRight: 0 }),
            '&::placeholder': {
              fontFamily: fonts.body,
              fontSize: rem(14),
              color: c.textMuted,
              opacity: 1,
            },
          }),
          multiline: { padding: '14px 16px' },
          adornedStart: { paddingLeft: 16 },
          adornedEnd: { paddingRight: 16 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          outlined: {
            '&:not(.MuiInputLabel-shrink)': { transform: 'translate(16px, 14px) scale(1)' },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            '&.Mui-error': { fontFamily: fonts.body, fontSize: rem(12), color: c.red },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: {
            ...wideButton,
            ...buttonLabel,
            backgroundColor: c.orange,
            color: '#FFFFFF',
            boxShadow: 'none',
            '&:hover': { backgroundColor: c.orange, boxShadow: 'none' },
            '&:active': { boxShadow: 'none' },
          },
          outlined: {
            ...wideButton,
            ...buttonLabel,
            color: c.textPrimary,
            border: `1px solid ${c.outline}`,
            '&:hover': { border: `1px solid ${c.outline}`, backgroundColor: withOpacity(MvArgb.textPrimary, 0.06) },
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: c.card,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: '8px 16px',
            borderRadius: 16,
            border: `0.5px solid ${c.hairlineStrong}`,
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: 'transparent', boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: c.textMuted,
            minWidth: 0,
            '&.Mui-selected': { color: c.orange },
          },
          label: {
            fontFamily: fonts.body,
            fontSize: rem(10),
            fontWeight: 500,
            opacity: 1,
            '&.Mui-selected': { fontSize: rem(10) },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c.raised, borderBottomWidth: 1 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            color: c.textPrimary,
            fontFamily: fonts.body,
            fontSize: rem(14),
            letterSpacing: '-0.1px',
            borderRadius: 10,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 28 } },
      },
      MuiDrawer: {
        styleOverrides: {
          // Bottom sheets: rounded top corners, at most 640 wide and centred.
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? {
                  backgroundColor: c.surface,
                  borderRadius: '28px 28px 0 0',
                  maxWidth: 640,
                  marginLeft: 'auto',
                  marginRight: 'auto',
                }
              : {},
        },
      },
      MuiChip: {
        styleOverrides: { root: { borderRadius: 8, fontFamily: fonts.body } },
      },
    },
  });
}

/**
 * Shared by the whole module; null until the theme is first asked for.
 */
let cached: Theme | null = null;

/**
 * The fonts, text styles and app bar title are ready when the module loads; only the theme waits
 * for its first use. The title copies titleLarge, so a change to that style changes the app bar as
 * well.
 */
export const MvTheme = {
  /** The app's only theme (dark), built once. */
  get darkTheme(): Theme {
    // Builds only while cached is null. Later reads give the same object, so a ThemeProvider that
    // renders again does not see a new theme and its consumers need not restyle.
    cached ??= buildDarkTheme();
    return cached;
  },
  /** Font stacks by role. */
  fonts,
  /** The named text styles (family, size, weight, letter spacing, colour) for `sx` or `style`. */
  text: textStyles,
  /** The app bar's centred title: Poppins 18, weight 600, -0.3 letter spacing. */
  appBarTitle: { ...textStyles.titleLarge, textAlign: 'center' } as CSSProperties,
  /** Size of the icons in app bars. */
  appBarIconSize: 22,
} as const;
