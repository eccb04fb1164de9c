import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { KalmoraTheme } from '@/core/utils/theme';
import type { CoursesWebViewProps } from './courses-web-view-props';

/**
 * Phones: the courses page in the platform's web view, JavaScript on, following its links in
 * place. On iOS the view itself is see-through and its scroll area carries the background.
 */
export function CoursesWebView({
  url,
  onLoaded,
  onFailed,
  style,
}: CoursesWebViewProps): ReactElement {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      onLoad={onLoaded}
      onError={onFailed}
      onHttpError={onFailed}
      style={Platform.OS === 'ios' ? styles.seeThrough : styles.background}
      containerStyle={[styles.background, style]}
    />
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: KalmoraTheme.colors.lightTint },
  seeThrough: { backgroundColor: KalmoraTheme.colors.transparent },
});
