import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';
import { ChangeNotifier, useController } from '@/core/utils/change-notifier';

/**
 * What stands on the bottom edge of the window and must stay uncovered: the landing's bottom
 * bar, an open sheet. Each holder reports how far up from the bottom edge it reaches; what
 * floats at the bottom (the snackbar, a tour's skip control) keeps above the highest.
 */
export class BottomInsets extends ChangeNotifier {
  private readonly heights = new Map<number, number>();
  private nextId = 1;

  /** How far up the highest holder reaches, 0 when none reports. */
  get highest(): number {
    let top = 0;
    for (const h of this.heights.values()) top = Math.max(top, h);
    return top;
  }

  /** A new holder, reporting nothing yet. */
  holder(): BottomInsetHolder {
    const id = this.nextId++;
    return {
      report: (height) => {
        const h = Number.isFinite(height) ? Math.max(0, height) : 0;
        if (this.heights.get(id) === h) return;
        this.heights.set(id, h);
        this.notifyListeners();
      },
      remove: () => {
        if (this.heights.delete(id)) this.notifyListeners();
      },
    };
  }
}

export interface BottomInsetHolder {
  /** how far up from the bottom edge it reaches now */
  report(height: number): void;
  /** it is gone, or no longer stands there */
  remove(): void;
}

/**
 * The app's one set: the app frame has no provider to mount, so this default is what every
 * holder and reader shares. Tests may provide their own.
 */
export const BottomInsetsContext = createContext<BottomInsets>(new BottomInsets());

/** The bottom insets, re-rendering the caller when they change. */
export function useBottomInsets(): BottomInsets {
  return useController(useContext(BottomInsetsContext));
}

/**
 * Reports that the caller reaches `height` up from the bottom edge while it is mounted
 * (undefined: not now, as a sheet on its way out). Inside a navigator's screen it counts only
 * while that screen is in front: a screen pushed over it hides its bar.
 */
export function useBottomInset(height: number | undefined): void {
  const insets = useContext(BottomInsetsContext);
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const [holder] = useState(() => insets.holder());
  useEffect(() => () => holder.remove(), [holder]);
  useEffect(() => {
    if (height === undefined || !focused) holder.remove();
    else holder.report(height);
  }, [holder, height, focused]);
}
