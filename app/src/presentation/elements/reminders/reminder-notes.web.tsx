import { View } from 'react-native';
import { AppText as Text } from '@/presentation/elements/text-scale';
import type {
  PermissionRefusedNote as NativeRefused,
  ReminderPlatformNote as NativeNote,
} from './reminder-notes';
import { noteStyles as styles } from './reminder-note-styles';

export const WEB_NOTE =
  'In a browser, reminders show only while Kalmora is open in a tab. Closed, it cannot remind you: install the app on your phone for reminders that always come.';

/** Web: a page cannot show a notification once it is closed, and the sheet says so. */
export const ReminderPlatformNote: typeof NativeNote = () => (
  <View style={styles.box} testID="reminder-web-note">
    <Text style={styles.text}>{WEB_NOTE}</Text>
  </View>
);

export const PERMISSION_REFUSED =
  "Notifications are blocked for Kalmora in this browser, so this reminder can't show. It is saved. To allow them, open the site settings from the icon beside the address bar and allow notifications.";

/** Web: a page cannot open the browser's settings, so the note says where they are. */
export const PermissionRefusedNote: typeof NativeRefused = () => (
  <View style={styles.box} testID="reminder-permission-refused">
    <Text style={styles.text}>{PERMISSION_REFUSED}</Text>
  </View>
);
