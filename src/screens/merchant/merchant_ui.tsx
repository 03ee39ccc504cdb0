// Small pieces shared by the store's pages: cards, section headers, the
// bottom-sheet frame and the sheet's field look.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { MvColors, MvFonts } from '../../config/theme';
import { showDialog } from '../../widgets/dialogs';
import { renderMvIcon, type MvIconSource } from '../../widgets/mv_icon';
import { ensureStyles } from '../../widgets/static_styles';

// The section cards and headers come many to a page: one static sheet.
const SECTION_CSS = `
.mv-mu-card{background-color:${MvColors.surface};border-radius:16px;border:1px solid ${MvColors.hairline};padding:16px;display:flex;flex-direction:column;gap:10px}
.mv-mu-head{display:flex;align-items:center;gap:8px;margin-top:8px}
.mv-mu-title{margin:0;font-family:${MvFonts.heading};font-size:16px;font-weight:700;color:${MvColors.textPrimary}}
`;

export const textSx = { fontFamily: MvFonts.body, color: MvColors.textPrimary } as const;

/** A full-width rounded dark card. */
export function SectionCard({ children, testId, borderColor }: { children: ReactNode; testId?: string; borderColor?: string }) {
  ensureStyles('mv-merchant-sections', SECTION_CSS);
  return (
    <div data-testid={testId} className="mv-mu-card" style={borderColor ? { borderColor } : undefined}>
      {children}
    </div>
  );
}

/** A section title with its icon. */
export function SectionHeader({ title, icon }: { title: string; icon: MvIconSource }) {
  ensureStyles('mv-merchant-sections', SECTION_CSS);
  return (
    <div className="mv-mu-head">
      {renderMvIcon(icon, 18, MvColors.orange)}
      <h2 className="mv-mu-title">{title}</h2>
    </div>
  );
}

/** A small tinted chip of a colour. */
export function TintChip({ label, color, testId }: { label: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: '3px',
        borderRadius: '8px',
        bgcolor: MvColors.withOpacity(color, 0.15),
        color,
        fontFamily: MvFonts.body,
        fontSize: 11.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * A modal bottom sheet that grows with the keyboard: a grab handle, then the
 * content padded 20 on each side. Closing it any other way than through the
 * content resolves the sheet's promise with undefined.
 */
export function SheetFrame({ onClose, children, label }: { onClose: () => void; children: ReactNode; label: string }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': label,
          role: 'dialog',
          sx: {
            bgcolor: MvColors.surface,
            backgroundImage: 'none',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxWidth: 640,
            mx: 'auto',
            maxHeight: '92vh',
          },
        } as object,
      }}
    >
      <Box sx={{ px: 2.5, pt: 1.25, pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: MvColors.raisedHigh, alignSelf: 'center', mb: 0.5 }} />
        {children}
      </Box>
    </Drawer>
  );
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
      {children}
    </Box>
  );
}

/** A red error line inside a sheet. */
export function SheetError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Box role="alert" sx={{ fontFamily: MvFonts.body, fontSize: 13, color: MvColors.red }}>
      {text}
    </Box>
  );
}

/** A circular floating add button at the bottom right. */
export function FloatingAdd({ label, onClick, icon }: { label: string; onClick: () => void; icon: MvIconSource }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onClick}
      data-mv-bottom-bar=""
      sx={{
        position: 'fixed',
        right: 20,
        bottom: 'calc(20px + env(safe-area-inset-bottom))',
        zIndex: 6,
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 'none',
        cursor: 'pointer',
        bgcolor: MvColors.orange,
        color: MvColors.textPrimary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: MvColors.glow(0.45),
      }}
    >
      {renderMvIcon(icon, 28, MvColors.textPrimary)}
    </Box>
  );
}

/**
 * A yes/no confirmation (cancel an order, delete a coupon). Only the confirming
 * button resolves true; closing the dialog any other way counts as no.
 */
export async function confirmDialog(o: { title: string; text?: string; no: string; yes: string }): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby="mv-confirm-title"
      slotProps={{ paper: { sx: { bgcolor: MvColors.surface, backgroundImage: 'none', borderRadius: '18px', minWidth: 280, maxWidth: 400 } } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box id="mv-confirm-title" component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
          {o.title}
        </Box>
        {o.text ? <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textSecondary }}>{o.text}</Box> : null}
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={() => close(false)} sx={{ color: MvColors.textSecondary, textTransform: 'none', fontWeight: 600 }}>
            {o.no}
          </Button>
          <Button onClick={() => close(true)} sx={{ color: MvColors.red, textTransform: 'none', fontWeight: 700 }}>
            {o.yes}
          </Button>
        </Box>
      </Box>
    </Dialog>
  ));
  return answer === true;
}
