import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useController } from '@/core/utils/change-notifier';
import type { NavigationService, OpenDialog } from '@/services/navigation-service';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText as Text } from '@/presentation/elements/text-scale';

/**
 * Shows the dialogs opened through NavigationService above every route, the newest on top:
 * message dialogs with their one button, and component dialogs, whose content draws its own
 * body. A message dialog's button closes it through `NavigationService.pop()`, which closes the
 * top one; a component dialog closes itself with `pop(result)`.
 */
export function MessageDialogHost({
  navigation,
}: {
  navigation: NavigationService;
}): ReactElement | null {
  useController(navigation);
  if (navigation.dialogs.length === 0) return null;
  return (
    <>
      {navigation.dialogs.map((d) =>
        d.kind === 'message' ? (
          <MessageDialog key={d.key} dialog={d} onClose={() => navigation.pop()} />
        ) : (
          <ComponentDialog
            key={d.key}
            dialog={d}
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
  onClose,
}: {
  dialog: Of<'message'>;
  onClose: () => void;
}): ReactElement {
  return (
    <View style={styles.barrier} testID="message-dialog">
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
  onDismiss,
}: {
  dialog: Of<'component'>;
  onDismiss: () => void;
}): ReactElement {
  return (
    <View style={styles.layer} accessibilityViewIsModal testID="component-dialog">
      {dialog.options.isDismissible ? (
        <Pressable
          style={styles.shade}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
        />
      ) : (
        <View style={styles.shade} />
      )}
      {/* the content is as wide as the card allows; a tap on the inset around it still reaches
          the barrier behind (box-none) */}
      <View style={styles.content} pointerEvents="box-none">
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
