import { useCallback, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { MvColors, MvFonts } from '../config/theme';
import { renderMvIcon, type MvIconSource } from './mv_icon';

/** Holds a field's text, like a text controller: `const email = useTextController()`. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

/** A text controller kept in the calling component's state. */
export function useTextController(initial = ''): TextController {
  const [text, setTextState] = useState(initial);
  const setText = useCallback((t: string) => setTextState(t), []);
  return { text, setText };
}

export type MvKeyboardType = 'text' | 'phone' | 'email' | 'number' | 'decimal';

export interface MvInputProps {
  /** Holds the text (use either `controller` or `value`). */
  controller?: TextController;
  /** The text, when the caller keeps it itself; changes arrive through `onChanged`. */
  value?: string;
  /** Hint shown inside the empty field. */
  hint: string;
  /** Caption above the field. */
  label?: string | null;
  prefixIcon?: MvIconSource | null;
  /** Element at the end of the field (a show-password toggle, a verify button). */
  suffix?: ReactNode;
  obscureText?: boolean;
  keyboardType?: MvKeyboardType | null;
  /** Form validation: the error text for the current text, or null when it is valid. */
  validator?: ((text: string) => string | null | undefined) | null;
  /**
   * Shows the validator's error even before the user has left the field (set it
   * once the form's submit has been tried).
   */
  showErrors?: boolean;
  /** An error text given by the caller (shown under the field). */
  errorText?: string | null;
  /** Visible lines (1 to 4). */
  maxLines?: number;
  /**
   * A one-line field whose hint may be longer than the field is wide: the hint
   * wraps inside the empty field instead of being cut (the text cannot hold
   * line breaks).
   */
  wrapHint?: boolean;
  /** Character limit, with a counter under the field. */
  maxLength?: number | null;
  /** Whether the character counter is shown with `maxLength` (off for fields whose limit is only a guard). */
  showCounter?: boolean;
  onChanged?: ((text: string) => void) | null;
  /** Name and autocomplete hint of the input element. */
  name?: string;
  autoComplete?: string;
  disabled?: boolean;
}

function keyboardAttrs(kind: MvKeyboardType | null | undefined): {
  type?: string;
  inputMode?: 'text' | 'tel' | 'email' | 'numeric' | 'decimal';
} {
  switch (kind) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      // A plain text field: an e-mail field would drop the blanks the validator has to see.
      return { inputMode: 'email' };
    case 'number':
      return { inputMode: 'numeric' };
    case 'decimal':
      return { inputMode: 'decimal' };
    default:
      return {};
  }
}

const fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: MvColors.card,
    borderRadius: '12px',
    fontFamily: MvFonts.body,
    fontSize: 14,
    letterSpacing: '-0.1px',
    color: MvColors.textPrimary,
    '& fieldset': { borderColor: 'rgba(255,255,255,0.07)', borderWidth: 1 },
    '&:hover fieldset': { borderColor: 'rgba(255,255,255,0.07)' },
    '&.Mui-focused fieldset': { borderColor: MvColors.orange, borderWidth: 1.5 },
    '&.Mui-error fieldset': { borderColor: MvColors.red, borderWidth: 1 },
    '&.Mui-error.Mui-focused fieldset': { borderColor: MvColors.red, borderWidth: 1.5 },
  },
  '& .MuiOutlinedInput-input': { px: 2, py: '14px' },
  '& .MuiOutlinedInput-input::placeholder': { color: MvColors.textMuted, opacity: 1 },
  '& .MuiInputBase-multiline': { p: 0 },
  '& .MuiInputBase-adornedStart .MuiOutlinedInput-input': { pl: 0 },
  '& .MuiFormHelperText-root': { fontFamily: MvFonts.body, fontSize: 12, mx: 0.5 },
  '& .MuiFormHelperText-root.Mui-error': { color: MvColors.red },
} as const;

/** A form text field with an optional caption above it. */
export function MvInput({
  controller,
  value,
  hint,
  label,
  prefixIcon,
  suffix,
  obscureText = false,
  keyboardType,
  validator,
  showErrors = false,
  errorText,
  maxLines = 1,
  wrapHint = false,
  maxLength,
  showCounter = true,
  onChanged,
  name,
  autoComplete,
  disabled,
}: MvInputProps) {
  const id = useId();
  const [touched, setTouched] = useState(false);
  const text = controller ? controller.text : (value ?? '');

  const validation = validator && (touched || showErrors) ? validator(text) : null;
  const error = errorText || validation || null;
  const counter = maxLength && showCounter ? `${text.length}/${maxLength}` : null;

  const attrs = keyboardAttrs(keyboardType);
  const wrapped = wrapHint && maxLines <= 1 && !obscureText;
  const type = obscureText ? 'password' : attrs.type;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      {label ? (
        <Box
          component="label"
          htmlFor={id}
          sx={{ fontFamily: MvFonts.body, fontSize: 13, fontWeight: 500, color: MvColors.textSecondary }}
        >
          {label}
        </Box>
      ) : null}
      <TextField
        id={id}
        name={name}
        value={text}
        placeholder={hint}
        type={type}
        disabled={disabled}
        autoComplete={autoComplete}
        multiline={maxLines > 1 || wrapped}
        minRows={maxLines > 1 ? maxLines : wrapped ? 1 : undefined}
        maxRows={maxLines > 1 ? maxLines : wrapped ? 4 : undefined}
        onKeyDown={wrapped ? (e) => e.key === 'Enter' && e.preventDefault() : undefined}
        error={!!error}
        helperText={error ?? counter ?? undefined}
        onBlur={() => setTouched(true)}
        onChange={(e) => {
          let next = wrapped ? e.target.value.replace(/[\r\n]+/g, '') : e.target.value;
          if (maxLength && next.length > maxLength) next = next.slice(0, maxLength);
          controller?.setText(next);
          onChanged?.(next);
        }}
        slotProps={{
          htmlInput: { inputMode: attrs.inputMode, maxLength: maxLength ?? undefined, 'aria-label': label ? undefined : hint },
          formHelperText: { sx: { textAlign: error ? 'left' : 'right' } },
          input: {
            startAdornment: prefixIcon ? (
              <InputAdornment position="start" sx={{ ml: 1 }}>
                {renderMvIcon(prefixIcon, 20, MvColors.textMuted)}
              </InputAdornment>
            ) : undefined,
            endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
          },
        }}
        fullWidth
        sx={fieldSx}
      />
    </Box>
  );
}

/** A text with its selection, as a formatter sees one edit. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

/** Turns typed text into upper case, leaving the cursor where the user left it. */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: { ...newValue.selection } };
  }
}
