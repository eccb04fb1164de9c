import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type {
  coveredProps as nativeCovered,
  modalProps as nativeModal,
  useModalFocus as NativeHook,
} from './modal-focus';

declare module 'react-native' {
  // react-native-web hands `inert` on to the element; React Native's types lack it
  interface ViewProps {
    inert?: boolean;
  }
}

/**
 * Web: a covered view is inert: nothing in it takes the focus or the pointer, so the keyboard
 * only reaches what is on top; it is hidden from the screen reader too (aria-hidden, which
 * inert implies, stated for the tools that read only the attribute).
 */
export const coveredProps: typeof nativeCovered = (covered) =>
  covered ? { inert: true, 'aria-hidden': true } : {};

/**
 * Web: on top, a dialog (role and aria-modal; the app under it is inert through
 * `coveredProps`); under a newer one, or on its way out, inert.
 */
export const modalProps: typeof nativeModal = (covered) =>
  covered ? coveredProps(true) : { role: 'dialog', 'aria-modal': true };

const CANDIDATES = 'a[href], button, input, select, textarea, iframe, [tabindex]';

/** What Tab reaches inside `root`, in the page's order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

function elementOf(ref: RefObject<View | null> | undefined): HTMLElement | null {
  // react-native-web hands out the DOM element itself as a view's ref
  const node: unknown = ref?.current;
  return node instanceof HTMLElement ? node : null;
}

function focus(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

// the modal views that keep the focus, the newest last; only the newest keeps it
const trapping: HTMLElement[] = [];

function onKeyDown(e: KeyboardEvent): void {
  const top = trapping[trapping.length - 1];
  if (e.key !== 'Tab' || e.defaultPrevented || top === undefined) return;
  const inside = tabbablesIn(top);
  const first = inside[0];
  const last = inside[inside.length - 1];
  const at =
    document.activeElement instanceof HTMLElement ? inside.indexOf(document.activeElement) : -1;
  let next: HTMLElement | undefined;
  if (first === undefined || last === undefined) next = top;
  else if (e.shiftKey) next = at <= 0 ? last : undefined;
  else next = at === -1 || at === inside.length - 1 ? first : undefined;
  if (next === undefined) return;
  e.preventDefault();
  focus(next);
}

/**
 * Web: while `active`, the focus stays inside `modal`. When it turns active the focus moves to
 * the first control inside `start` (the modal itself when not given), or to `start` itself when
 * it holds none; Tab from the last control comes back to the first, Shift+Tab from the first
 * goes to the last. When it stops being active (or goes away) the focus goes back to what had
 * it before, if that is still on the page. Modal views opened later (a dialog over a sheet) keep
 * the focus while they show; the one under them takes it back when they go.
 */
export const useModalFocus: typeof NativeHook = (modal, active, start) => {
  // read while rendering: by the time effects run, the app under the modal is already inert
  // and the browser has taken the focus off what opened it
  const opener = useRef<Element | null>(null);
  if (active && opener.current === null) opener.current = document.activeElement;
  useEffect(() => {
    const own = elementOf(modal);
    if (!active || own === null) return undefined;
    trapping.push(own);
    if (trapping.length === 1) document.addEventListener('keydown', onKeyDown);
    const from = elementOf(start) ?? own;
    if (!own.contains(document.activeElement)) focus(tabbablesIn(from)[0] ?? from);
    return () => {
      trapping.splice(trapping.indexOf(own), 1);
      if (trapping.length === 0) document.removeEventListener('keydown', onKeyDown);
      const back = opener.current;
      const lost =
        document.activeElement === null ||
        document.activeElement === document.body ||
        own.contains(document.activeElement);
      if (lost && back instanceof HTMLElement && back.isConnected) {
        back.focus({ preventScroll: true });
      }
    };
  }, [modal, active, start]);
};
