// Older names of the font stacks; new code reads MvFonts from config/theme.ts.
import { MvFonts } from '../config/theme';

/** @deprecated Use `MvFonts.body`. */
export const FONT_BODY = MvFonts.body;
/** @deprecated Use `MvFonts.heading`. */
export const FONT_HEADING = MvFonts.heading;
