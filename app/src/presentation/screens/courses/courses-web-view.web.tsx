import type { ReactElement, SyntheticEvent } from 'react';
import { View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import type { CoursesWebViewProps } from './courses-web-view-props';

/**
 * Whether a frame that has finished loading shows a page of ours. A frame reports no errors of
 * its own, but a page of the app's own origin is readable: the browser's error page (no
 * connection) is not, nor is an answer that is no page at all (the API's JSON refusal). A page
 * on another origin is never readable and counts as loaded.
 */
function showsPage(frame: HTMLIFrameElement, url: string): boolean {
  if (new URL(url, location.href).origin !== location.origin) return true;
  try {
    return frame.contentDocument?.contentType === 'text/html';
  } catch {
    return false;
  }
}

/** Web: the courses page in an inline frame, whose links open inside it. */
export function CoursesWebView({
  url,
  onLoaded,
  onFailed,
  style,
}: CoursesWebViewProps): ReactElement {
  const onLoad = (e: SyntheticEvent<HTMLIFrameElement>) =>
    showsPage(e.currentTarget, url) ? onLoaded() : onFailed();
  return (
    <View style={style}>
      <iframe
        src={url}
        title="Courses"
        onLoad={onLoad}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          backgroundColor: KalmoraTheme.colors.lightTint,
        }}
      />
    </View>
  );
}
