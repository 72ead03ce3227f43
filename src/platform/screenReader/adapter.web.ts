import type { ScreenReader } from './index';

const REGION_ID = 'kro-screen-reader-announcements';

/** The page's polite live region, made once and kept out of sight. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.style.cssText =
    'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
  document.body.appendChild(region);
  return region;
}

/** A browser's screen reader hears what is written into a live region of the page. */
export function createWebScreenReader(): ScreenReader {
  return {
    announce: (message) => {
      const region = liveRegion();
      if (!region || message.trim() === '') return;
      // Emptied first, so that the same message said twice is heard twice.
      region.textContent = '';
      setTimeout(() => {
        region.textContent = message;
      }, 50);
    },
  };
}
