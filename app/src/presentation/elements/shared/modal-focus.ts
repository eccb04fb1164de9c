import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * What a view covered by something above it (a later page, a screen pushed over it, a sheet,
 * a dialog or a tour) carries: phones hide it and everything in it from the screen reader
 * (Android's importantForAccessibility, iOS's accessibilityElementsHidden). Uncovered, it
 * carries nothing of this.
 */
export function coveredProps(covered: boolean): ViewProps {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}

/**
 * What a dialog or a sheet carries: on top, it is a dialog, and the screen reader stays inside
 * it (iOS: accessibilityViewIsModal, which also passes over its siblings; Android reads only what
 * is not hidden, and the app under it is, through `coveredProps`). Under a newer one, or on its
 * way out, it is hidden like anything else covered.
 */
export function modalProps(covered: boolean): ViewProps {
  return covered
    ? coveredProps(true)
    : { role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true };
}

/**
 * Web: keeps the keyboard's focus inside the modal view while `active` (see the web twin).
 * Phones have no focus of a keyboard's to keep; the screen reader keeps to the modal view.
 */
export function useModalFocus(
  _modal: RefObject<View | null>,
  _active: boolean,
  _first?: RefObject<View | null>,
): void {}
