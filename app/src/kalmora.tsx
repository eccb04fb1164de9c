import { NavigationContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { sl } from '@/di/locator';
import { MessageDialogHost } from '@/presentation/elements/shared/message-dialog-host';
import { NavigationServiceToken } from '@/services/navigation-service';

/**
 * The app root: the one navigator, on NavigationService's ref, with the message dialogs above
 * it. The route table and the theme join it later; until then the navigator shows an empty view.
 */
export function Kalmora(): ReactElement {
  const navigation = sl.get(NavigationServiceToken);
  return (
    <View style={styles.root}>
      <NavigationContainer ref={navigation.navigatorKey}>
        <View style={styles.root} testID="kalmora-empty" />
      </NavigationContainer>
      <MessageDialogHost navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
