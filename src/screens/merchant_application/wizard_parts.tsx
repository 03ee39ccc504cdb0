// The controls the wizard's pages are built from: the step indicator, the
// section card, the choosers, the seller-type tabs, the picture boxes and the
// review rows.
import type { HTMLAttributes, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { MvColors, MvFonts } from '../../config/theme';
import { KycFiles } from '../../utils/kyc_files';
import { hideCurrentSnack, showSnack } from '../../widgets/snack';

/** An object URL for a kept photo while the component shows it. */
export function useKeptPhotoUrl(name: string | null): string | null {
  // Still null on the first render even for a kept photo, because the effect runs after rendering.
  // Callers must cope with a name that has no URL yet.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // A null or empty name skips the read, and a read that finds nothing ends in the same branch
    // below.
    const blob = name ? KycFiles.read(name) : undefined;
    if (!blob) {
      // Clears the URL of the previous name, which the cleanup has already revoked; left in place,
      // the image would point at a dead URL.
      setUrl(null);
      return;
    }
    // An object URL keeps its blob in memory until it is revoked, so each one created here is
    // paired with the revoke below.
    const u = URL.createObjectURL(blob);
    setUrl(u);
    // React runs this before the effect for the next name and on unmount. It closes over its own
    // u, so changing from one photo to another revokes the old URL and leaves the new one alone.
    return () => URL.revokeObjectURL(u);
  }, [name]);
  return url;
}

/**
 * The step labels' size: 10.5 px, or smaller where a label's longest word
 * would not fit its share of the row ("Dukumentiga" in five steps at 360 px),
 * so that labels wrap between words instead of losing letters. A word takes
 * at most 0.6 em a letter in the body font.
 */
export function stepLabelFont(labels: readonly string[]): string {
  // The leading 1 covers an empty list, where Math.max would give -Infinity, and empty labels,
  // whose length of 0 would make the font size divide by zero.
  const longest = Math.max(1, ...labels.flatMap((l) => l.split(/\s+/)).map((w) => w.length));
  // 100cqi is the content width of the indicator's list, and the 4px leaves room for the label's
  // side padding at the default 8 px spacing. Example: five labels in 320 px with an 11-letter
  // word give (320 / 5 - 4) / 6.60, about 9.1 px. A longest word of 7 letters gives 60 / 4.20,
  // about 14.3, which the clamp cuts to 10.5 px. toFixed keeps floating-point tails out of the
  // CSS.
  return `clamp(8.5px, calc((100cqi / ${Math.max(1, labels.length)} - 4px) / ${(longest * 0.6).toFixed(2)}), 10.5px)`;
}

/**
 * current is a zero-based position within labels, not within STEP_ORDER: review is 2 in a
 * company's three steps but 4 in the full order. The labels serve as React keys, so they must
 * differ from one another.
 */
export function StepIndicator({ labels, current }: { labels: string[]; current: number }) {
  // Computed once from the whole list, so that all labels share the size the longest word needs.
  const fontSize = stepLabelFont(labels);
  // containerType makes this list the container that the cqi unit in the label size measures.
  // Without it the unit would fall back to the viewport or to some outer container.
  return (
    <Box component="ol" aria-label="Steps" sx={{ listStyle: 'none', m: 0, p: 0, px: 2.5, pt: 1, pb: 2, display: 'flex', containerType: 'inline-size' }}>
      {labels.map((label, i) => {
        // The current step counts as reached: with current 2, circles 1 to 3 are filled and the
        // later ones are outlined.
        const reached = i <= current;
        // Each step after the first draws the line back to its predecessor. Being as wide as the
        // step and ending at its middle, the line runs from centre to centre, and the circle's
        // higher zIndex covers its ends. The top of 13 centres a 2 px line on a 28 px circle.
        return (
          <Box
            component="li"
            key={label}
            aria-current={i === current ? 'step' : undefined}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}
          >
            {i > 0 ? (
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: 13,
                  right: '50%',
                  width: '100%',
                  height: 2,
                  bgcolor: current >= i ? MvColors.orange : MvColors.outline,
                  zIndex: 0,
                }}
              />
            ) : null}
            <Box
              sx={{
                position: 'relative',
                zIndex: 1,
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontFamily: MvFonts.body,
                fontSize: 13,
                fontWeight: 600,
                bgcolor: reached ? MvColors.orange : MvColors.surface,
                border: `1.5px solid ${reached ? MvColors.orange : MvColors.outline}`,
                color: reached ? '#FFFFFF' : MvColors.textSecondary,
              }}
            >
              {i + 1}
            </Box>
            <Box
              sx={{
                mt: 0.75,
                px: 0.25,
                width: '100%',
                textAlign: 'center',
                fontFamily: MvFonts.body,
                fontSize,
                lineHeight: 1.25,
                color: reached ? MvColors.textPrimary : MvColors.textSecondary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {label}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** Two fields side by side where both have room for their hints, one under the other on a narrow screen. */
export function PairRow({ children }: { children: ReactNode }) {
  // The inner min stops a column from overflowing a container narrower than 260 px. At 8 px
  // spacing two columns need 260 + 12 + 260 = 532 px; below that the fields stack. The start
  // alignment keeps a field at its own height when its neighbour grows.
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 260px), 1fr))', gap: 1.5, alignItems: 'start' }}>{children}</Box>;
}

/**
 * The children become flex items beside the header, so the card's gap separates them. A fragment
 * adds no element, so rows inside one are spaced like the others, and a null child leaves no empty
 * gap.
 */
export function SectionCard({ icon, title, subtitle, children }: { icon: ReactNode; title: string; subtitle: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: MvColors.surface, borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: MvColors.orange }}>
          {icon}
          <Box component="h2" sx={{ m: 0, fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>
            {title}
          </Box>
        </Box>
        <Box sx={{ mt: 0.5, fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>{subtitle}</Box>
      </Box>
      {children}
    </Box>
  );
}

/**
 * An item's text is at once its label, its React key and the value handed to onChanged. Rewording
 * an item therefore changes what gets stored, and items must be distinct.
 */
export function Chooser({
  hint,
  items,
  value,
  onChanged,
}: {
  /**
   * Serves both as the placeholder and as the accessible name, which stays after a choice has
   * replaced the placeholder.
   */
  hint: string;
  items: readonly string[];
  /**
   * Null means nothing chosen yet; otherwise it should equal one of the items.
   */
  value: string | null;
  onChanged: (v: string) => void;
}) {
  // Null is turned into an empty string, which Select takes as no selection while staying
  // controlled. displayEmpty is needed for renderValue to run on that empty string, and so for the
  // hint to appear.
  return (
    <Select
      value={value ?? ''}
      displayEmpty
      onChange={(e) => onChanged(String(e.target.value))}
      IconComponent={KeyboardArrowDownRounded}
      SelectDisplayProps={{ 'aria-label': hint } as HTMLAttributes<HTMLDivElement>}
      renderValue={(v) => (v ? String(v) : <Box component="span" sx={{ color: MvColors.textMuted }}>{hint}</Box>)}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: MvColors.card,
        borderRadius: '12px',
        fontFamily: MvFonts.body,
        fontSize: 14,
        color: MvColors.textPrimary,
        '& fieldset': { borderColor: 'rgba(255,255,255,0.07)' },
        '& .MuiSelect-icon': { color: MvColors.textSecondary },
      }}
    >
      {items.map((it) => (
        <MenuItem key={it} value={it}>
          {it}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Holds no selection itself: the parent passes selected and changes it in onTap. The icon and
 * label take their colour from the button, and aria-checked tells assistive technology what the
 * border and tint show.
 */
export function TypeTab({ label, icon, selected, onTap }: { label: string; icon: ReactNode; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.5,
        px: 1,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        border: `${selected ? 2 : 1}px solid ${selected ? MvColors.orange : MvColors.outline}`,
        bgcolor: selected ? MvColors.withOpacity(MvColors.orange, 0.12) : MvColors.card,
        color: selected ? MvColors.orange : MvColors.textSecondary,
        transition: 'all 200ms ease',
        fontFamily: MvFonts.body,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * photo is the name of a kept copy, not a URL. The border follows the name and the picture follows
 * the URL, so a kept photo has its orange border at once while the camera icon stays until the URL
 * is ready.
 */
export function LogoSquare({ photo, label, onTap }: { photo: string | null; label: string; onTap: () => void }) {
  const url = useKeptPhotoUrl(photo);
  // The picture's alt is empty because the button's aria-label already names the control. The
  // hidden overflow clips the picture to the rounded corners.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        width: 72,
        height: 72,
        flex: 'none',
        borderRadius: '14px',
        overflow: 'hidden',
        border: `${photo ? 2 : 1}px solid ${photo ? MvColors.orange : MvColors.outline}`,
        bgcolor: MvColors.card,
        color: MvColors.textSecondary,
      }}
    >
      {url ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AddAPhotoOutlined />}
    </ButtonBase>
  );
}

/**
 * The name alone decides between the prompt and the filled state, so the green border and tick
 * show even while useKeptPhotoUrl still returns null. Tapping works in both states, which lets a
 * photo be replaced.
 */
export function UploadBox({ photo, label, onTap }: { photo: string | null; label: string; onTap: () => void }) {
  const url = useKeptPhotoUrl(photo);
  // The relative position anchors both the picture and the tick. The tick comes after the picture
  // in the markup and is therefore painted on top of it.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        position: 'relative',
        height: 120,
        width: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        border: photo ? `2px solid ${MvColors.green}` : `1px dashed ${MvColors.outline}`,
        bgcolor: MvColors.card,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        color: MvColors.textSecondary,
        fontFamily: MvFonts.body,
        fontSize: 13,
      }}
    >
      {photo ? (
        <>
          {url ? <Box component="img" src={url} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
          <Box sx={{ position: 'absolute', top: 8, right: 8, width: 22, height: 22, borderRadius: '50%', bgcolor: MvColors.green, display: 'grid', placeItems: 'center', color: '#FFFFFF' }}>
            <CheckRounded sx={{ fontSize: 16 }} />
          </Box>
        </>
      ) : (
        <>
          <CloudUploadOutlined />
          <span>{label}</span>
          <Box component="span" sx={{ fontSize: 11, color: MvColors.textMuted }}>
            JPG, PNG — Max 5MB
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The whole row is the button and the pencil is only a sign of it. The zero minWidth and the
 * wrapping let a long unbroken value break over lines instead of pushing the pencil out.
 */
export function ReviewRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        textAlign: 'left',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: MvColors.card,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 12, color: MvColors.textSecondary }}>{label}</Box>
        <Box sx={{ fontFamily: MvFonts.body, fontSize: 14, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>{value}</Box>
      </Box>
      <EditOutlined sx={{ color: MvColors.orange, fontSize: 20 }} />
    </ButtonBase>
  );
}

/** A tinted notice box (the fee notice, the safety note). */
export function Notice({ color, icon, title, children }: { color: string; icon: ReactNode; title?: string; children: ReactNode }) {
  // One colour gives the 10% fill, the 30% border and, by inheritance, the icon. The text sets its
  // own colour so that it stays readable on any tint.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: MvColors.withOpacity(color, 0.1),
        border: `1px solid ${MvColors.withOpacity(color, 0.3)}`,
        color,
      }}
    >
      <Box sx={{ flex: 'none', pt: 0.25 }}>{icon}</Box>
      <Box sx={{ minWidth: 0, fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textPrimary }}>
        {title ? <Box sx={{ fontWeight: 600, mb: 0.25 }}>{title}</Box> : null}
        {children}
      </Box>
    </Box>
  );
}

/** The wizard's messages, each in place of the one showing (the theme's dark bar unless a colour is given). */
export function say(message: string, opts: { color?: string; duration?: number } = {}): void {
  // Has to come before showSnack; the other way round it would dismiss the message just shown.
  hideCurrentSnack();
  // The options go through unchanged, so leaving out colour or duration leaves the choice to
  // showSnack.
  showSnack(message, opts);
}
