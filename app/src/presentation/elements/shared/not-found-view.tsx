import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { TopBar } from '@/presentation/elements/auth/top-bar';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { KalmoraButton } from './kalmora-button';
import { useScreenTitle } from './screen-title';

const COLORS = KalmoraTheme.colors;

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEXT =
  'There is nothing at this address. What it pointed to may have been deleted.';
export const GO_HOME = 'Go to Home';

/**
 * What an address that leads nowhere shows: an unknown path, or a routine, zone or article
 * that no longer exists. The back arrow goes where the app's back goes; "Go to Home" leaves
 * the landing screen alone.
 */
export function NotFoundView(): ReactElement {
  const navigation = useService(NavigationServiceToken);
  useScreenTitle(NOT_FOUND_TITLE);
  return (
    <View role="main" style={styles.screen} testID="not-found">
      <TopBar
        backgroundColor={COLORS.white}
        iconColor={COLORS.topBarIcon}
        onBack={() => navigation.pop()}
      >
        <AppText style={styles.title} accessibilityRole="header" aria-level={1}>
          {NOT_FOUND_TITLE}
        </AppText>
      </TopBar>
      <View style={styles.body}>
        <AppText style={styles.text}>{NOT_FOUND_TEXT}</AppText>
        <KalmoraButton
          text={GO_HOME}
          onTap={() => void navigation.removeAllAndPush()}
          width={200}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  title: { ...KalmoraTheme.text.headlineSmall, color: COLORS.titlePurple },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  text: { ...KalmoraTheme.text.bodyLarge, textAlign: 'center' },
});
