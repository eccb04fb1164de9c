import { useEffect, useRef } from 'react';
import type { useEscapeKey as NativeHook } from './escape-key';

/**
 * Web: runs `onEscape` when Escape is pressed anywhere on the page and nothing before it has
 * taken the key; it answers true when it has handled the press, which then goes no further.
 */
export const useEscapeKey: typeof NativeHook = (onEscape) => {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (latest.current()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
};
