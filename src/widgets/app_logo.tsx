/*
 * Draws the logo picture and switches to a drawn replacement of the same size, corners and shadow
 * once the picture reports a load error, so the surrounding layout does not shift.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { MvColors } from '../config/theme';
import logoUrl from '../assets/logo.svg';

/** The app's logo with rounded corners; a dark box with an orange bag stands in when the picture fails. */
export function AppLogo({ size, glow = false }: { size: number; glow?: boolean }) {
  // Nothing sets this back to false: after one error the replacement stays until the component is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  // Corners and glow scale with the size: 50 gives a 12px radius and a 20px blur.
  const radius = Math.round(size * 0.24);
  const shadow = glow ? `0 0 ${Math.round(size * 0.4)}px ${MvColors.withOpacity(MvColors.orange, 0.35)}` : 'none';
  if (failed) {
    return (
      <Box
        data-testid="app-logo-fallback"
        sx={{
          width: size,
          height: size,
          borderRadius: `${radius}px`,
          bgcolor: MvColors.surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: shadow,
        }}
      >
        <ShoppingBagRounded sx={{ fontSize: size * 0.5, color: MvColors.orange }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={logoUrl}
      alt="Mervato"
      width={size}
      height={size}
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, borderRadius: `${radius}px`, display: 'block', boxShadow: shadow }}
    />
  );
}
