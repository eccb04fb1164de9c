import type { ReactElement } from 'react';
import { View } from 'react-native';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { noteStyles as styles } from './reminder-note-styles';

/** What the sheet says of the platform: nothing on a phone, which schedules them itself. */
export function ReminderPlatformNote(): ReactElement | null {
  return null;
}

export const PERMISSION_REFUSED =
  "Notifications are turned off for Kalmora, so this reminder can't show. It is saved, and works once you allow notifications.";

/** Permission refused: the system settings are where it is given again. */
export function PermissionRefusedNote({
  onOpenSettings,
}: {
  onOpenSettings: () => void;
}): ReactElement {
  return (
    <View style={styles.box} testID="reminder-permission-refused">
      <Text style={styles.text}>{PERMISSION_REFUSED}</Text>
      <KalmoraButton text="Open settings" isOutlined onTap={onOpenSettings} width={220} />
    </View>
  );
}
