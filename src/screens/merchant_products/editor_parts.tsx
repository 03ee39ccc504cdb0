// The small controls of the product editor: captions, the section frame,
// chips and tiles, the choosers, the option pickers, a photo thumbnail and the
// line that says a read failed.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { failureMessage } from '../../api/client';
import { MvColors, MvFonts } from '../../config/theme';
import { useT } from '../../l10n/context';
import { swatchColor, type EditorAttribute } from '../../models/product_editor';

/**
 * The track is a sibling that follows the switch base, so it needs its own selector with "+"; with
 * the first rule alone the thumb would turn orange and the track would not. Both selectors ask for
 * Mui-checked, so a switch that is off keeps its theme colours.
 */
export const switchSx = { '& .MuiSwitch-switchBase.Mui-checked': { color: MvColors.orange }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: MvColors.orange } } as const;

/** A read that failed, said beside the field it feeds, with its reason and Retry. */
export function LoadFailure({ title, error, busy, onRetry }: { title: string; error: unknown; busy: boolean; onRetry: () => void }) {
  const t = useT();
  // An empty reason drops the second line of the box below, which leaves the title and the button.
  const reason = failureMessage(error, '');
  // The alert role lets a screen reader announce the failure when it appears. While busy is true
  // the button is disabled, so a click cannot start a second read. The text column may shrink
  // (minWidth 0) and break anywhere, so a long unbroken reason wraps and does not push the button
  // out.
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.red, 0.08), fontFamily: MvFonts.body }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 600, color: MvColors.red }}>{title}</Box>
        {reason ? <Box sx={{ fontSize: 12.5, color: MvColors.textSecondary, overflowWrap: 'anywhere' }}>{reason}</Box> : null}
      </Box>
      <Button onClick={onRetry} disabled={busy} startIcon={<RefreshRounded />} sx={{ flex: 'none', color: MvColors.orange, textTransform: 'none' }}>
        {t('Retry', 'Isku Day Mar Kale')}
      </Button>
    </Box>
  );
}

/**
 * The negative margin pulls the next field closer: in a column with Section's gap of 1.5, the
 * space left under the caption is 0.5 spacing units. This is a plain box, not a label element, so
 * the field below needs its own accessible name, as Chooser has through its hint.
 */
export function Caption({ children }: { children: ReactNode }) {
  return <Box sx={{ fontFamily: MvFonts.body, fontSize: 13, fontWeight: 500, color: MvColors.textSecondary, mb: -1 }}>{children}</Box>;
}

/**
 * The title serves twice, as the visible heading and as the name of the region. Children are laid
 * directly in the flex column, so the gap applies between them without margins of their own.
 */
export function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, borderRadius: '14px', bgcolor: MvColors.surface }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>
          {title}
        </Box>
        {action}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Holds no state: the parent decides which chip is selected and must keep that to one per set, as
 * the radio role promises. A tap on the selected chip still calls onTap, so the handler must cope
 * with a repeated choice.
 */
export function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{ px: 2, py: 1, borderRadius: '20px', fontFamily: MvFonts.body, fontSize: 13, fontWeight: 600, bgcolor: selected ? MvColors.orange : MvColors.raised, color: selected ? '#FFFFFF' : MvColors.textPrimary }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Tiles in one flex row share its width equally through flex 1. The button's colour passes down to
 * the icon, while the label sets its own, so a selected tile has an orange icon beside text in the
 * primary colour.
 */
export function ListingTile({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1.5,
        gap: 1,
        borderRadius: '12px',
        border: `1px solid ${selected ? MvColors.orange : MvColors.outline}`,
        bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.12) : MvColors.raised,
        color: selected ? MvColors.orange : MvColors.textSecondary,
        fontFamily: MvFonts.body,
        fontSize: 14,
      }}
    >
      {icon}
      <Box component="span" sx={{ color: selected ? MvColors.textPrimary : MvColors.textSecondary, fontWeight: selected ? 700 : 500 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * A controlled select: value should equal the first element of one of the pairs, or be empty,
 * since MUI shows nothing chosen for an unlisted value. Those first elements are also the React
 * keys, so they must be unique. The hint is not drawn; it only names the control for assistive
 * technology.
 */
export function Chooser({ hint, value, items, onChanged }: { hint: string; value: string; items: Array<[string, string]>; onChanged: (v: string) => void }) {
  return (
    <Select
      value={value}
      onChange={(e) => onChanged(String(e.target.value))}
      IconComponent={KeyboardArrowDownRounded}
      SelectDisplayProps={{ 'aria-label': hint } as React.HTMLAttributes<HTMLDivElement>}
      sx={{ flex: 1, minWidth: 0, bgcolor: MvColors.card, borderRadius: '12px', color: MvColors.textPrimary, fontFamily: MvFonts.body, fontSize: 14, '& fieldset': { borderColor: 'rgba(255,255,255,0.07)' }, '& .MuiSelect-icon': { color: MvColors.textSecondary } }}
    >
      {items.map(([v, label]) => (
        <MenuItem key={v} value={v}>
          {label}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Several options may be on at once, hence the checkbox roles. The picker reports only the option
 * id, so the caller has to supply the attribute id itself when it updates the selection. Options
 * stay in their listed order, whatever order they were chosen in.
 */
export function AttributePicker({ attribute, chosen, onToggle }: { attribute: EditorAttribute; chosen: readonly number[]; onToggle: (optionId: number) => void }) {
  return (
    <Box role="group" aria-label={attribute.name}>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary, mb: 1 }}>{attribute.name}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {attribute.options.map((o) => {
          const on = chosen.includes(o.id);
          // A colour option without a hex value falls through to the text pill below, so it can
          // still be chosen by its label.
          if (attribute.inputType === 'color' && o.colorHex) {
            // The circle shows no text, so aria-label carries the option's name. The dark shadow
            // keeps the white tick visible on a pale swatch such as #D8B98A.
            return (
              <ButtonBase
                key={o.id}
                role="checkbox"
                aria-checked={on}
                aria-label={o.label}
                onClick={() => onToggle(o.id)}
                sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: swatchColor(o.colorHex), border: on ? `2.5px solid ${MvColors.orange}` : `1px solid ${MvColors.outline}`, color: '#FFFFFF' }}
              >
                {on ? <CheckRounded sx={{ fontSize: 18, filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.8))' }} /> : null}
              </ButtonBase>
            );
          }
          return (
            <ButtonBase
              key={o.id}
              role="checkbox"
              aria-checked={on}
              onClick={() => onToggle(o.id)}
              sx={{
                px: 1.75,
                py: 0.75,
                borderRadius: '18px',
                fontFamily: MvFonts.body,
                fontSize: 13,
                border: `1px solid ${on ? MvColors.orange : MvColors.outline}`,
                bgcolor: on ? MvColors.withOpacity(MvColors.orange, 0.14) : MvColors.raised,
                color: on ? MvColors.orange : MvColors.textPrimary,
              }}
            >
              {o.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Shows a local file through an object URL, without uploading it. Removal is only reported through
 * onRemove; the parent owns the list of files.
 */
export function Thumb({ file, label, onRemove }: { file: File; label: string; onRemove: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Where the browser API is absent, as in some test DOMs, url stays null: the raised square and
    // the remove button still render.
    if (typeof URL.createObjectURL !== 'function') return;
    const u = URL.createObjectURL(file);
    setUrl(u);
    // An object URL keeps its file's data alive until it is revoked. The cleanup holds its own u,
    // so a changed file or an unmount releases exactly the URL that this run created.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  // The hover rule repeats the red because IconButton's own hover background would otherwise
  // replace it.
  return (
    <Box sx={{ position: 'relative', width: 90, height: 90, borderRadius: '12px', overflow: 'hidden', bgcolor: MvColors.raised, flex: 'none' }}>
      {url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <IconButton aria-label={label} onClick={onRemove} size="small" sx={{ position: 'absolute', top: 4, right: 4, width: 22, height: 22, bgcolor: MvColors.red, color: '#FFFFFF', '&:hover': { bgcolor: MvColors.red } }}>
        <CloseRounded sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}
