import { useEffect, useState } from 'react';
import { isNativePlatform } from '@/core/platform';

/** How far the keyboard covers the bottom of the window, in px (0 when it is closed). */
function browserInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

/**
 * The keyboard height, followed as it changes: through `visualViewport` in a browser and the keyboard
 * plugin's show and hide events on phones.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (isNativePlatform() ? 0 : browserInset()));
  useEffect(() => {
    if (isNativePlatform()) {
      let gone = false;
      const handles: Array<{ remove: () => Promise<void> }> = [];
      void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
        const show = await Keyboard.addListener('keyboardWillShow', (info) => setInset(info.keyboardHeight));
        const hide = await Keyboard.addListener('keyboardWillHide', () => setInset(0));
        if (gone) {
          void show.remove();
          void hide.remove();
        } else handles.push(show, hide);
      });
      return () => {
        gone = true;
        for (const h of handles) void h.remove();
      };
    }
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const update = () => setInset(browserInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
