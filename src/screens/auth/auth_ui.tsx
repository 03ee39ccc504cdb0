// Pieces shared by the sign-in family's pages: the code boxes, the red error
// line, and the note that says where a request whose answer was lost stands.
import { type ClipboardEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { MvColors, MvFonts } from '../../config/theme';
import { acceptedCodeChars } from './validators';

/** The red line above a code page's main button; a `note` (where things stand, no failure) is grey. */
export function ErrorLine({ text, note = false }: { text: string | null; note?: boolean }) {
  if (!text) return null;
  return (
    <Box
      role={note ? 'status' : 'alert'}
      sx={{ color: note ? MvColors.textSecondary : MvColors.red, textAlign: 'center', fontSize: 14, my: 1.5, lineHeight: 1.4 }}
    >
      {text}
    </Box>
  );
}

/**
 * A note under the form about a request whose answer was lost (it may have gone
 * through) or that turned out done, with the safe next step.
 */
export function OutcomeNote({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Box role="status" data-testid="outcome-note" sx={{ mt: 3, p: 2, borderRadius: '12px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}` }}>
      <Box sx={{ color: MvColors.textPrimary, fontSize: 14, lineHeight: 1.5, mb: children ? 2 : 0 }}>{text}</Box>
      {children}
    </Box>
  );
}

export interface CodeBoxesProps {
  values: string[];
  kind: 'digits' | 'alnum';
  /** Called after a box's text changed, with the box index and its new text. */
  onChanged: (index: number, value: string, all: string[]) => void;
  /** Focus targets; created by the page so it can move the focus itself. */
  inputs: RefObject<Array<HTMLInputElement | null>>;
  /** Accessible name of the group. */
  label: string;
}

/** Six one-character boxes side by side. */
export function CodeBoxes({ values, kind, onChanged, inputs, label }: CodeBoxesProps) {
  const setAt = (index: number, value: string) => {
    const next = [...values];
    next[index] = value;
    onChanged(index, value, next);
  };

  const spread = (index: number, chars: string[]) => {
    // A pasted or auto-filled code fills the boxes from this one on.
    const next = [...values];
    let last = index;
    for (let i = 0; i < chars.length && index + i < next.length; i++) {
      next[index + i] = chars[i];
      last = index + i;
    }
    onChanged(last, next[last], next);
  };

  const accepted = (text: string): string[] => acceptedCodeChars(text, kind);

  const onInput = (index: number, raw: string) => {
    const old = values[index];
    const chars = accepted(raw);
    if (chars.length === 0) {
      // A deletion empties the box; any other input is dropped.
      if (raw === '') setAt(index, '');
      return;
    }
    if (chars.length === 1) {
      setAt(index, chars[0]);
      return;
    }
    if (chars.length === 2 && old !== '') {
      // A character typed next to the one already in the box replaces it.
      const i = chars.indexOf(old);
      setAt(index, i === 0 ? chars[1] : i === 1 ? chars[0] : chars[1]);
      return;
    }
    spread(index, chars);
  };

  const onPaste = (index: number, e: ClipboardEvent<HTMLInputElement>) => {
    const chars = accepted(e.clipboardData.getData('text'));
    if (chars.length > 1) {
      e.preventDefault();
      spread(index, chars);
    }
  };

  const onKeyDown = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' && values[index] === '' && index > 0) {
      inputs.current[index - 1]?.focus();
    }
  };

  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, justifyContent: 'center', my: 3 }}>
      {values.map((v, i) => (
        <Box
          key={i}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          value={v}
          aria-label={`${label} ${i + 1}`}
          inputMode={kind === 'digits' ? 'numeric' : 'text'}
          autoCapitalize={kind === 'alnum' ? 'characters' : 'off'}
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          autoCorrect="off"
          spellCheck={false}
          // The native input event, not React's change event: typing the character a box already
          // holds leaves its value unchanged, yet the focus must still move on.
          onInput={(e: React.FormEvent<HTMLInputElement>) => onInput(i, e.currentTarget.value)}
          onChange={() => undefined}
          onPaste={(e: ClipboardEvent<HTMLInputElement>) => onPaste(i, e)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => onKeyDown(i, e)}
          onFocus={(e: React.FocusEvent<HTMLInputElement>) => e.target.select()}
          sx={{
            width: 46,
            height: 56,
            minWidth: 0,
            flex: '0 1 46px',
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 600,
            fontFamily: MvFonts.heading,
            color: MvColors.textPrimary,
            bgcolor: MvColors.card,
            border: `1px solid ${v ? MvColors.orange : MvColors.outline}`,
            borderRadius: '12px',
            outline: 'none',
            caretColor: MvColors.orange,
            '&:focus': { borderColor: MvColors.orange, borderWidth: 1.5 },
          }}
        />
      ))}
    </Box>
  );
}

/** Moves the focus as a code box changed: forward after a character, back after a deletion. */
export function moveCodeFocus(inputs: RefObject<Array<HTMLInputElement | null>>, index: number, value: string): void {
  if (value.length === 1 && index < 5) inputs.current[index + 1]?.focus();
  else if (value === '' && index > 0) inputs.current[index - 1]?.focus();
}
