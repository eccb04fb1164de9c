import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useController } from '@/core/utils/change-notifier';
import type { NavigationService } from '@/services/navigation-service';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText as Text } from '@/presentation/elements/text-scale';

/**
 * Shows the dialogs opened through NavigationService above every route, the newest on top.
 * The button closes a dialog through `NavigationService.pop()`, which closes the top one.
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
      {navigation.dialogs.map((d) => (
        <View key={d.key} style={styles.barrier} testID="message-dialog">
          <View style={styles.card}>
            <Text style={styles.title}>{d.title}</Text>
            <Text style={styles.text}>{d.text}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.pop()}
              style={styles.button}
              testID="message-dialog-button"
            >
              <Text style={styles.buttonLabel}>{d.buttonLabel}</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    backgroundColor: KalmoraTheme.colors.dialogBarrier,
    justifyContent: 'center',
    padding: 24,
  },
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
