import type { ReactElement, ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import type { NavigationService } from '@/services/navigation-service';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { DismissKeyboardArea } from './dismiss-keyboard-area';
import { LineIcon } from './line-icon';

const PURPLE = KalmoraTheme.colors.primary;

/** The title of an account sheet: the app's purple at the theme's small headline size. */
export const ACCOUNT_SHEET_TITLE: TextStyle = {
  ...KalmoraTheme.text.headlineSmall,
  color: PURPLE,
};

/**
 * The frame of the sheets that act on the account: a white body with rounded top corners and,
 * at its top, a pale strip with the title and a close button. A tap beside the fields closes
 * the keyboard. The body scrolls when the keyboard leaves it too little room.
 */
export function AccountSheet({
  title,
  titleStyle = ACCOUNT_SHEET_TITLE,
  onClose,
  children,
  testID,
}: {
  title: string;
  titleStyle?: TextStyle;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}): ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.body} testID={testID}>
      <View style={[styles.header, { width }]}>
        <Text style={[styles.title, titleStyle]} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <LineIcon name="closeOutlined" color={PURPLE} />
        </Pressable>
      </View>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
        <DismissKeyboardArea>{children}</DismissKeyboardArea>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    backgroundColor: KalmoraTheme.colors.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: argb(KalmoraTheme.raw.lightTint),
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingLeft: 22,
    paddingRight: 12,
    paddingVertical: 12,
  },
  title: { flex: 1 },
  close: { padding: 6 },
});

/** Opens an account sheet the way all of them open: full height if need be, on its own body. */
export function showAccountSheet(
  content: ReactElement,
  navigation: NavigationService,
): Promise<unknown> {
  return navigation.showModalBottomSheet(content, {
    isScrollControlled: true,
    enableDrag: true,
    isDismissible: true,
    backgroundColor: 'transparent',
  });
}
