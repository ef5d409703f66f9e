import { useEffect } from 'react';
import type { PlatformStatusBarComponent } from './statusBar.types';

export type { BarStyle, PlatformStatusBarProps } from './statusBar.types';

// A browser has no status bar; the nearest thing is the colour it gives its own bar.
export const PlatformStatusBar: PlatformStatusBarComponent = ({ backgroundColor }) => {
  useEffect(() => {
    if (typeof document === 'undefined' || !backgroundColor) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  }, [backgroundColor]);
  return null;
};
