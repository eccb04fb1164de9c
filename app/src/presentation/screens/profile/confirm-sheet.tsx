import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { useService } from '@/presentation/app-scope';

/**
 * The profile's confirmations (signing out, removing the picture): a sheet with the question,
 * the button that does it, and "Cancel", which closes the sheet and changes nothing.
 */
export function ConfirmSheet({
  question,
  children,
  testID,
}: {
  question: string;
  /** the button that does what is asked */
  children: ReactNode;
  testID: string;
}): ReactElement {
  const navigation = useService(NavigationServiceToken);
  return (
    <View style={styles.sheet} testID={testID}>
      <Text style={styles.question}>{question}</Text>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => navigation.pop()}
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: KalmoraTheme.colors.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingBottom: 24,
  },
  question: {
    ...KalmoraTheme.text.headlineMedium,
    textAlign: 'center',
    marginTop: 12 + 12,
    marginBottom: 24,
    marginHorizontal: 24,
  },
  cancel: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 24, paddingVertical: 8 },
  cancelLabel: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '700',
    color: KalmoraTheme.colors.cupertinoPrimary,
    textAlign: 'center',
  },
});
