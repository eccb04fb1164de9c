/**
 * Web: runs `onEscape` when Escape is pressed (see the web twin). Phones have no Escape key;
 * Android's back button goes through `useHardwareBack`.
 */
export function useEscapeKey(_onEscape: () => boolean): void {}
