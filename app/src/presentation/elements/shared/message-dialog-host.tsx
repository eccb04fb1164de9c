import { type ReactElement, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useController } from '@/core/utils/change-notifier';
import type { NavigationService, OpenDialog } from '@/services/navigation-service';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { modalProps, useModalFocus } from './modal-focus';

/**
 * Shows the dialogs opened through NavigationService above every route, the newest on top:
 * message dialogs with their one button, and component dialogs, whose content draws its own
 * body. A message dialog's button closes it through `NavigationService.pop()`, which closes the
 * top one; a component dialog closes itself with `pop(result)`. A dialog is modal: it takes the
 * focus when it opens and keeps it until it closes (then gives it back to what opened it); one
 * under a newer dialog or sheet is hidden and inert.
 */
export function MessageDialogHost({
  navigation,
}: {
  navigation: NavigationService;
}): ReactElement | null {
  useController(navigation);
  if (navigation.dialogs.length === 0) return null;
  // sheets and dialogs share one counter: the largest key is the one on top
  const top = Math.max(
    ...navigation.dialogs.map((d) => d.key),
    ...navigation.sheets.map((s) => s.key),
  );
  return (
    <>
      {navigation.dialogs.map((d) =>
        d.kind === 'message' ? (
          <MessageDialog
            key={d.key}
            dialog={d}
            covered={d.key < top}
            onClose={() => navigation.pop()}
          />
        ) : (
          <ComponentDialog
            key={d.key}
            dialog={d}
            covered={d.key < top}
            onDismiss={() => navigation.closeDialog(d.key, undefined)}
          />
        ),
      )}
    </>
  );
}

type Of<K extends OpenDialog['kind']> = Extract<OpenDialog, { kind: K }>;

function MessageDialog({
  dialog,
  covered,
  onClose,
}: {
  dialog: Of<'message'>;
  covered: boolean;
  onClose: () => void;
}): ReactElement {
  const layer = useRef<View>(null);
  useModalFocus(layer, true);
  return (
    <View
      ref={layer}
      style={styles.barrier}
      testID="message-dialog"
      {...modalProps(covered)}
      aria-label={dialog.title}
    >
      <View style={styles.card}>
        <Text style={styles.title}>{dialog.title}</Text>
        <Text style={styles.text}>{dialog.text}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dialog.buttonLabel}
          onPress={onClose}
          style={styles.button}
          testID="message-dialog-button"
        >
          <Text style={styles.buttonLabel}>{dialog.buttonLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ComponentDialog({
  dialog,
  covered,
  onDismiss,
}: {
  dialog: Of<'component'>;
  covered: boolean;
  onDismiss: () => void;
}): ReactElement {
  const layer = useRef<View>(null);
  const content = useRef<View>(null);
  useModalFocus(layer, true, content);
  return (
    <View ref={layer} style={styles.layer} testID="component-dialog" {...modalProps(covered)}>
      {dialog.options.isDismissible ? (
        // the keyboard closes a dialog with Escape, so the shade stays out of the Tab order
        <Pressable
          style={styles.shade}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          tabIndex={-1}
        />
      ) : (
        <View style={styles.shade} aria-hidden />
      )}
      {/* the content is as wide as the card allows; a tap on the inset around it still reaches
          the barrier behind (box-none) */}
      <View ref={content} style={styles.content} pointerEvents="box-none">
        {dialog.content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: KalmoraTheme.colors.dialogBarrier,
    justifyContent: 'center',
    padding: 24,
  },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: KalmoraTheme.colors.dialogBarrier },
  content: { maxWidth: 420, padding: 24, width: '100%' },
  card: {
    backgroundColor: KalmoraTheme.colors.white,
    borderRadius: 8,
    maxWidth: 420,
    padding: 20,
    width: '100%',
  },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  text: { fontSize: 15, marginBottom: 20 },
  button: {
    alignItems: 'center',
    backgroundColor: KalmoraTheme.colors.primary,
    borderRadius: 8,
    paddingVertical: 14,
  },
  buttonLabel: { color: KalmoraTheme.colors.white, fontSize: 15, fontWeight: '700' },
});
