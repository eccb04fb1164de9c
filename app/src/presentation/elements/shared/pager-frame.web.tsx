import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

/**
 * Web: the browser keeps two gestures for itself that would end the pager's drag. A mouse drag
 * that starts on a picture becomes the browser's drag-and-drop of that picture, which
 * react-native-web's responder system takes as the end of the gesture; a sideways touch pans
 * the page or goes back in the history. The frame stops the first before it reaches the
 * responder system, and leaves only vertical panning to the browser.
 */
export function PagerFrame({ style, ...props }: ViewProps): ReactElement {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands out the DOM element itself as the view's ref
    const node: unknown = host.current;
    if (!(node instanceof HTMLElement)) return;
    const keepDrag = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
    };
    node.addEventListener('dragstart', keepDrag);
    return () => node.removeEventListener('dragstart', keepDrag);
  }, []);
  return <View ref={host} style={[styles.frame, style]} {...props} />;
}

const styles = StyleSheet.create({
  // touch-action is a style react-native-web passes on, though React Native's types lack it
  frame: { touchAction: 'pan-y' } as ViewStyle,
});
