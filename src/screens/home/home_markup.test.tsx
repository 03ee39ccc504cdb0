/*
 * Compares the frame's own tab list with the shell's real tabs, so that a change to one without
 * the other fails here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shellTabs } from '../shell/main_shell';
import { FRAME_TABS, iconPaths } from './home_markup';

describe("the first frame's bottom bar", () => {
  it("is the shell's: the same tabs, labels and icons, Home selected", () => {
    expect(FRAME_TABS.map(({ path, en, so }) => ({ path, en, so }))).toEqual(shellTabs.map(({ path, en, so }) => ({ path, en, so })));
    FRAME_TABS.forEach((tab, i) => {
      // Only the first tab is selected, so only it is compared with its active icon.
      const Icon = i === 0 ? shellTabs[i].activeIcon : shellTabs[i].icon;
      const { container, unmount } = render(<Icon />);
      expect(iconPaths(tab.icon)).toEqual([...container.querySelectorAll('path')].map((p) => p.getAttribute('d')));
      unmount();
    });
  });
});
