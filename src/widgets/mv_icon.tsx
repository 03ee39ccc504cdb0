import { cloneElement, isValidElement, type ElementType, type ReactElement, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** An icon as the controls take it: an icon component (`StarRounded`) or an element (`<StarRounded />`). */
export type MvIconSource = ElementType<SvgIconProps> | ReactElement<SvgIconProps>;

/** Draws an icon at a pixel size and colour, whichever form it was given in. */
export function renderMvIcon(icon: MvIconSource | null | undefined, size: number, color: string): ReactNode {
  if (icon === null || icon === undefined) return null;
  if (isValidElement<SvgIconProps>(icon)) {
    return (
      <span aria-hidden style={{ display: 'inline-flex', color, fontSize: size, lineHeight: 0, flexShrink: 0 }}>
        {cloneElement(icon, { fontSize: icon.props.fontSize ?? 'inherit' })}
      </span>
    );
  }
  const Icon = icon;
  // A plain style: an icon drawn this way is often one of many on a page.
  return <Icon aria-hidden style={{ fontSize: size, color, flexShrink: 0 }} />;
}
