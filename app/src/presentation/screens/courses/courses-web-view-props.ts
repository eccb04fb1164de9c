import type { StyleProp, ViewStyle } from 'react-native';

/** What the courses page's web view takes on phones and on the web alike. */
export interface CoursesWebViewProps {
  url: string;
  /** a page has finished loading: the first one, and each one a link inside leads to */
  onLoaded: () => void;
  /** the page could not be loaded (no connection, an error answer) */
  onFailed: () => void;
  style?: StyleProp<ViewStyle>;
}
