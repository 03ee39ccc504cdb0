/*
 * Tests the colour helpers by their return values and the theme mostly by the styles that rendered
 * components end up with. The node under test is wrapped by themed in a provider with the dark
 * theme, and the tests then read getComputedStyle from elements found by text, role or test id.
 * The theme is one cached object shared by the tests, so only the DOM has to be cleared between
 * them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MvColors, MvTheme, argbToCss, withOpacity } from './theme';

// Without this, fields of earlier cases would stay in the document, and looking up the placeholder
// 'f' would find several.
afterEach(cleanup);

/**
 * Rendering through the provider is what applies the overrides; without it MUI falls back to its
 * default theme.
 */
function themed(node: ReactNode) {
  return render(<ThemeProvider theme={MvTheme.darkTheme}>{node}</ThemeProvider>);
}

describe('palette', () => {
  // The alpha byte moves from the front to the end, so 0x12ffffff becomes '#FFFFFF12', and it is
  // dropped when it is ff. Zero has to keep its eight digits, or a fully transparent colour would
  // turn into opaque black.
  it.each([
    [0xffff8c00, '#FF8C00'],
    [0xff000000, '#000000'],
    [0xfff5f5f7, '#F5F5F7'],
    [0x12ffffff, '#FFFFFF12'],
    [0x00000000, '#00000000'],
  ])('ARGB %s is CSS %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('carries the translucent borders with their alpha', () => {
    expect([MvColors.hairline, MvColors.hairlineLight, MvColors.hairlineStrong]).toEqual(['#FFFFFF12', '#FFFFFF0F', '#FFFFFF15']);
  });

  // The opacity replaces the alpha a colour already has, as the second row shows, and is held
  // between 0 and 1: 2 gives 1 and -1 gives 0. Colours may be CSS text or ARGB numbers.
  it.each([
    ['#30D158', 0.3, 'rgba(48, 209, 88, 0.3)'],
    ['#FFFFFF12', 1, 'rgba(255, 255, 255, 1)'],
    [0xffff453a, 2, 'rgba(255, 69, 58, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ] as const)('withOpacity(%s, %s)', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });
});

describe('glow', () => {
  it('varies only in opacity; at 0 it is invisible', () => {
    expect(MvColors.glow(0.25)).toBe('0px 8px 24px -6px rgba(255, 140, 0, 0.25)');
    expect(MvColors.glow(0)).toBe('0px 8px 24px -6px rgba(255, 140, 0, 0)');
    // Cuts out the rgba part of both shadows, so what is compared is the offsets, blur and spread.
    expect(MvColors.glow(0.28).replace(/rgba\(.*\)/, '')).toBe(MvColors.glow(0).replace(/rgba\(.*\)/, ''));
  });
});

describe('dark theme', () => {
  it('is dark with the orange accent on black', () => {
    const { palette } = MvTheme.darkTheme;
    expect(palette.mode).toBe('dark');
    expect(palette.primary.main).toBe('#FF8C00');
    expect(palette.primary.contrastText).toBe('#FFFFFF');
    expect(palette.secondary.main).toBe('#2C2C2E');
    expect(palette.error.main).toBe('#FF453A');
    expect(palette.background.default).toBe('#000000');
    expect(palette.divider).toBe('#2C2C2E');
    // toBe compares identity: the getter has to give the same object on each access, not an equal
    // copy.
    expect(MvTheme.darkTheme).toBe(MvTheme.darkTheme);
  });

  it('pads single-line fields, and multi-line ones only at the root', () => {
    themed(
      <>
        <TextField placeholder="one" />
        <TextField placeholder="many" multiline minRows={3} />
      </>,
    );
    const one = screen.getByPlaceholderText('one');
    const many = screen.getByPlaceholderText('many');
    expect(getComputedStyle(one).padding).toBe('14px 16px');
    // The root carries the padding of a multi-line field; padding on the text area as well would
    // add up.
    expect(getComputedStyle(many).padding).toBe('0px');
    const manyRoot = many.closest('.MuiOutlinedInput-root') as HTMLElement;
    expect(getComputedStyle(manyRoot).padding).toBe('14px 16px');
    expect(getComputedStyle(manyRoot).borderRadius).toBe('12px');
    // Accepts hex or rgb spelling, as the computed value may be written either way.
    expect(getComputedStyle(manyRoot).backgroundColor).toMatch(/#1A1A1C|rgb\(26, 26, 28\)/i);
  });

  // Width and colour are checked apart because error and focus combine: the error decides the
  // colour and the focus the width. The resting pattern allows 0.07 because hex 12 is 18, and 18 /
  // 255 is about 0.0706.
  it.each([
    ['resting', {}, false, '1px', /rgba\(255, 255, 255, 0\.07|#FFFFFF12/i],
    ['focused', {}, true, '1.5px', /#FF8C00|rgb\(255, 140, 0\)/i],
    ['in error', { error: true }, false, '1px', /#FF453A|rgb\(255, 69, 58\)/i],
    ['in error and focused', { error: true }, true, '1.5px', /#FF453A|rgb\(255, 69, 58\)/i],
  ])('draws the %s field border', (_name, props, focus, width, color) => {
    themed(<TextField placeholder="f" {...props} />);
    const input = screen.getByPlaceholderText('f');
    // act lets React apply the focus state before the style is read; otherwise the resting border
    // could be measured.
    if (focus) act(() => input.focus());
    // The border is drawn by a sibling of the input, not by the input itself, so the search starts
    // at the parent.
    const outline = input.parentElement!.querySelector('.MuiOutlinedInput-notchedOutline') as HTMLElement;
    const style = getComputedStyle(outline);
    expect(style.borderWidth).toBe(width);
    expect(style.borderColor).toMatch(color);
  });

  it('makes filled and outlined buttons full width and 48 high, text buttons not', () => {
    themed(
      <>
        <Button variant="contained">Buy</Button>
        <Button variant="outlined">Chat</Button>
        <Button>Skip</Button>
      </>,
    );
    for (const name of ['Buy', 'Chat']) {
      const style = getComputedStyle(screen.getByRole('button', { name }));
      expect(style.width).toBe('100%');
      expect(style.minHeight).toBe('48px');
      expect(style.borderRadius).toBe('10px');
      expect(style.textTransform).toBe('none');
    }
    // Guards against moving the width into the root override, which text buttons share.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Skip' })).width).not.toBe('100%');
  });

  it('gives cards their margin, radius and hairline', () => {
    themed(<Card data-testid="card">x</Card>);
    const style = getComputedStyle(screen.getByTestId('card'));
    expect(style.margin).toBe('8px 16px');
    expect(style.borderRadius).toBe('16px');
    expect(style.boxShadow).toBe('none');
  });

  it('rounds and caps bottom sheets only', () => {
    themed(
      <>
        <Drawer anchor="bottom" open slotProps={{ paper: { 'data-testid': 'sheet' } as object }}>
          sheet
        </Drawer>
        <Drawer anchor="left" open slotProps={{ paper: { 'data-testid': 'side' } as object }}>
          side
        </Drawer>
      </>,
    );
    // The test ids sit on the paper slot, the part that the drawer override styles.
    const sheet = getComputedStyle(screen.getByTestId('sheet'));
    expect(sheet.maxWidth).toBe('640px');
    expect(sheet.borderTopLeftRadius).toBe('28px');
    expect(getComputedStyle(screen.getByTestId('side')).maxWidth).not.toBe('640px');
  });

  it('offers the named text styles as Typography variants', () => {
    themed(<Typography variant="headlineLarge">Title</Typography>);
    const el = screen.getByText('Title');
    // The tag comes from the theme's variantMapping; a variant missing there would not become a
    // heading.
    expect(el.tagName).toBe('H1');
    const style = getComputedStyle(el);
    // The theme holds 28 / 16 = 1.75rem, which is 28px at a root size of 16px.
    expect(style.fontSize).toBe('28px');
    expect(style.fontWeight).toBe('700');
    expect(style.letterSpacing).toBe('-0.5px');
    expect(style.fontFamily).toContain('Poppins');
  });
});
