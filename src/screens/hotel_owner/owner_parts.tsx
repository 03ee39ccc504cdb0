// Pieces shared by the hotel owner's pages: a wallet choice, the USSD code
// warning, placeholders and the dark sheet frame.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { MvColors, MvFonts } from '../../config/theme';
import { isDialCode } from '../../platform/launcher';
import { showDialog, showSheet, type Close } from '../../widgets/dialogs';
import { MvSkeleton } from '../../widgets/mv_skeleton';
import type { Translate as T } from '../../l10n/context';

/**
 * Whether guests could dial a payout USSD code from their invoice: digits,
 * "*", "#" and "+", where "{amount}" and "{number}" stand for what the server
 * fills in. An empty code is no code at all, and fine.
 */
export function guestsCanDial(code: string): boolean {
  const t = code.trim();
  if (t === '') return true;
  return isDialCode(t.replace(/\{amount\}|\{number\}/g, '0'));
}

/** A question with two answers; only the second one says yes, closing it any other way says no. */
async function ask(o: { title: string; text: string; no: string; yes: string; yesColor: string }): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderRadius: '18px' } } }}>
      <DialogTitle sx={{ fontFamily: MvFonts.heading, color: MvColors.textPrimary }}>{o.title}</DialogTitle>
      <DialogContent sx={{ color: MvColors.textSecondary, fontFamily: MvFonts.body, fontSize: 14 }}>{o.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: MvColors.textSecondary, textTransform: 'none' }}>
          {o.no}
        </Button>
        <Button onClick={() => close(true)} sx={{ color: o.yesColor, fontWeight: 700, textTransform: 'none' }}>
          {o.yes}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/** Asks before a code that guests could not dial is saved; true to save anyway. */
export async function confirmUndialableCode(code: string, t: T): Promise<boolean> {
  if (guestsCanDial(code)) return true;
  return ask({
    title: t('Check the USSD code', 'Hubi koodhka USSD'),
    text: t(
      'Guests cannot dial this code: a USSD code has only digits, *, # and +. Save it anyway?',
      'Martidu ma garaaci karaan koodhkan: koodhka USSD wuxuu ka kooban yahay tirooyin, *, # iyo + oo keliya. Ma kaydinaysaa si kastaba?',
    ),
    no: t('Edit code', 'Wax ka beddel koodhka'),
    yes: t('Save anyway', 'Kaydi si kastaba'),
    yesColor: MvColors.orange,
  });
}

/** Asks before a booking is cancelled, saying so when the guest has already sent a payment proof; true to cancel. */
export function confirmCancelBooking(proofReceived: boolean, t: T): Promise<boolean> {
  const undone = t('A cancelled booking cannot be taken back.', 'Dalbasho la joojiyay dib looma soo celin karo.');
  return ask({
    title: t('Cancel Booking', 'Jooji Dalbashada'),
    text: proofReceived
      ? `${t(
          'The guest has already sent a payment proof for this booking. Check the payment with the guest before you cancel.',
          'Martidu waxay horay u soo dirtay caddaynta lacag bixinta dalbashadan. La xaqiiji martida lacagta intaadan joojin.',
        )} ${undone}`
      : undone,
    no: t('No', 'Maya'),
    yes: t('Yes', 'Haa'),
    yesColor: MvColors.red,
  });
}

export function WalletSelect({ value, options, onChange, label }: { value: string; options: readonly string[]; onChange: (v: string) => void; label: string }) {
  return (
    <Select
      value={value}
      onChange={(e) => onChange(String(e.target.value))}
      fullWidth
      size="small"
      inputProps={{ 'aria-label': label }}
      sx={{ bgcolor: MvColors.raised, borderRadius: '12px', color: MvColors.textPrimary, fontFamily: MvFonts.body }}
    >
      {options.map((w) => (
        <MenuItem key={w} value={w}>
          {w}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Placeholder blocks while a list or the dashboard loads. */
export function Blocks({ count, height }: { count: number; height: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', py: 2 }} data-testid="owner-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <MvSkeleton key={i} height={height} radius={14} />
      ))}
    </Box>
  );
}

/** Opens a bottom sheet on the dark surface; its content gets the close function. */
export function openSheet<R>(label: string, body: (close: Close<R>) => ReactNode): Promise<R | undefined> {
  return showSheet<R>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 640, mx: 'auto', maxHeight: '100%' } } }}
    >
      <Box role="dialog" aria-label={label} sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
        {body(close)}
      </Box>
    </Drawer>
  ));
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: 0, mb: 1.25, fontFamily: MvFonts.heading, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary }}>
      {children}
    </Box>
  );
}

/** A filled dark text field of the owner's sheets. */
export function SheetField({
  value,
  onChange,
  hint,
  inputMode,
  multiline = false,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel';
  multiline?: boolean;
}) {
  return (
    <Box
      component={multiline ? 'textarea' : 'input'}
      value={value}
      onChange={(e: { target: { value: string } }) => onChange(e.target.value)}
      placeholder={hint}
      aria-label={hint}
      inputMode={inputMode}
      rows={multiline ? 2 : undefined}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        border: 'none',
        outline: 'none',
        resize: 'none',
        bgcolor: MvColors.raised,
        color: MvColors.textPrimary,
        borderRadius: '12px',
        // Room for the longest hint ("Qiimaha / habeen") in a half-width field of a 360 px phone.
        px: 1.5,
        py: 1.5,
        fontFamily: MvFonts.body,
        fontSize: 15,
        '&:focus': { boxShadow: `0 0 0 1px ${MvColors.orange}` },
      }}
    />
  );
}
