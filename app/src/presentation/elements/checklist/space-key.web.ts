import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { useSpacePresses as NativeHook } from './space-key';

/**
 * Web: Space presses the focused view, as it does a check box of the page (react-native-web
 * gives Space to its buttons only; Enter it gives to all). The press comes when the key goes
 * up, and the key does not scroll the page.
 */
export const useSpacePresses: typeof NativeHook = (target: RefObject<View | null>, onPress) => {
  const latest = useRef(onPress);
  latest.current = onPress;
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (node === null) return;
    const isSpace = (e: KeyboardEvent) => e.key === ' ' && e.target === node;
    const onDown = (e: KeyboardEvent) => {
      if (isSpace(e)) e.preventDefault();
    };
    const onUp = (e: KeyboardEvent) => {
      if (!isSpace(e)) return;
      e.preventDefault();
      latest.current();
    };
    node.addEventListener('keydown', onDown);
    node.addEventListener('keyup', onUp);
    return () => {
      node.removeEventListener('keydown', onDown);
      node.removeEventListener('keyup', onUp);
    };
  }, [target]);
};
