// Pieces shared by the account pages: group headings, rounded groups of rows,
// rows with an icon box, and the sign-out style confirmation dialog.
import { Children, Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { MvColors, MvFonts } from '../../config/theme';
import { showDialog } from '../../widgets/dialogs';
import { MvNetworkImage } from '../../widgets/mv_network_image';

/** A group heading: small grey capitals, letter-spaced. */
export function SectionLabel({ children }: { children: string }) {
  // The capitals are made from the string itself and CSS transformation is switched off, which is
  // why children must be a string and not arbitrary nodes.
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        mt: 3,
        mb: 1,
        px: 0.5,
        fontFamily: MvFonts.body,
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: '1.2px',
        color: MvColors.textSecondary,
        textTransform: 'none',
      }}
    >
      {children.toUpperCase()}
    </Box>
  );
}

/** A rounded dark group; thin dividers between rows start after the icon column. */
export function Card({ children }: { children: ReactNode }) {
  // Optional rows written as a condition leave false or null among the children; removing them
  // first keeps a divider from being drawn for a row that is not there. A tile, false and another
  // tile give two rows and one divider. Rows wrapped together in one Fragment count as a single
  // row, so they get no dividers between them.
  const rows = Children.toArray(children).filter(Boolean);
  // The divider's 60px offset is the sum of a Tile's left padding (14px), its icon box (34px) and
  // the gap after it (12px), at the default 8px spacing unit. Changing any of these in Tile or
  // IconBox means changing the offset too. The hidden overflow clips the rows to the rounded
  // corners.
  return (
    <Box sx={{ bgcolor: MvColors.surface, borderRadius: 4, overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Box sx={{ height: '1px', bgcolor: MvColors.hairline, ml: '60px' }} /> : null}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

export function IconBox({ icon: Icon, accent = false, destructive = false }: { icon: SvgIconComponent; accent?: boolean; destructive?: boolean }) {
  // Destructive wins over accent when both are set, and grey is the case with neither.
  const color = destructive ? MvColors.red : accent ? MvColors.orange : MvColors.textSecondary;
  // Tests the flags in the same order as the icon colour above; a different order could put a red
  // icon on an orange tint.
  const bg = destructive
    ? MvColors.withOpacity(MvColors.red, 0.14)
    : accent
      ? MvColors.withOpacity(MvColors.orange, 0.14)
      : MvColors.raised;
  return (
    <Box sx={{ width: 34, height: 34, borderRadius: 2.5, bgcolor: bg, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Icon sx={{ fontSize: 19, color }} />
    </Box>
  );
}

export interface TileProps {
  icon: SvgIconComponent;
  title: string;
  /**
   * A falsy value leaves out the second line altogether, so the title is centred alone.
   */
  subtitle?: ReactNode;
  /**
   * Decides what the row is: with a handler it becomes a button, without one a plain box that
   * shows no chevron.
   */
  onTap?: () => void;
  accent?: boolean;
  destructive?: boolean;
  showChevron?: boolean;
  /**
   * Placed before the chevron and inside the button when the row is tappable, so clicks on it also
   * bubble up to onTap.
   */
  trailing?: ReactNode;
}

export function Tile({ icon, title, subtitle, onTap, accent = false, destructive = false, showChevron = true, trailing }: TileProps) {
  // Built once so that the tappable and the plain row have identical content. The zero minWidth
  // lets the text column shrink below its natural width instead of pushing the trailing parts out.
  const body = (
    <>
      <IconBox icon={icon} accent={accent} destructive={destructive} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 15, fontWeight: 500, color: destructive ? MvColors.red : MvColors.textPrimary }}>{title}</Box>
        {subtitle ? <Box sx={{ fontSize: 12, color: MvColors.textSecondary, mt: 0.25 }}>{subtitle}</Box> : null}
      </Box>
      {trailing}
      {showChevron && onTap ? <ChevronRightRounded sx={{ color: MvColors.textMuted }} /> : null}
    </>
  );
  // Shared by both wrappers to keep their heights equal. The icon box with its vertical padding
  // comes to 34 + 2 × 10 = 54px, so a row with only a title is held at the 56px minimum.
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.25, minHeight: 56 } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

/**
 * A confirmation dialog: resolves true only for the confirming button; the
 * cancelling button gives false, any other way of closing undefined.
 */
export function confirmDialog(o: { title: string; text: string; cancel: string; confirm: string }): Promise<boolean | undefined> {
  // Closing by Escape or the backdrop calls close without a value, which is how callers can tell a
  // dismissal from a pressed cancel button. Those who only need a yes must treat both false and
  // undefined as no.
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: MvColors.surface, borderRadius: '16px' } } }}>
      <DialogTitle sx={{ fontFamily: MvFonts.heading, color: MvColors.textPrimary }}>{o.title}</DialogTitle>
      <DialogContent sx={{ fontFamily: MvFonts.body, color: MvColors.textSecondary }}>{o.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: MvColors.textSecondary, textTransform: 'none' }}>
          {o.cancel}
        </Button>
        <Button onClick={() => close(true)} sx={{ color: MvColors.red, fontWeight: 600, textTransform: 'none' }}>
          {o.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** A round picture in the orange-to-amber ring; the person icon without one. */
export function Avatar({ url, size, fallbackSrc }: { url: string | null; size: number; fallbackSrc?: string | null }) {
  // When both are given, fallbackSrc is the one shown; url is used only if fallbackSrc is null or
  // undefined.
  const src = fallbackSrc ?? url;
  // Size measures the picture, not the whole avatar: the ring adds 3px on each side, so a size of
  // 64 takes up 70px. The person icon scales with it at 55% and serves two cases, no source at all
  // and the fallback handed to the image widget.
  return (
    <Box sx={{ p: '3px', borderRadius: '50%', background: `linear-gradient(135deg, ${MvColors.orange}, ${MvColors.gold})`, flexShrink: 0 }}>
      <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', bgcolor: MvColors.raised, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {src ? (
          <MvNetworkImage
            src={src}
            alt=""
            width={size}
            height={size}
            fit="cover"
            eager
            fallback={<PersonRounded sx={{ fontSize: size * 0.55, color: MvColors.textMuted }} />}
          />
        ) : (
          <PersonRounded data-testid="avatar-placeholder" sx={{ fontSize: size * 0.55, color: MvColors.textMuted }} />
        )}
      </Box>
    </Box>
  );
}

