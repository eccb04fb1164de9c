import { type ReactElement, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { useControllerOf } from '@/presentation/app-scope';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { LineIcon } from '@/presentation/elements/account/line-icon';
import { AssetImage } from '@/presentation/elements/asset-image';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { AppTextInput as TextInput } from '@/presentation/elements/text-scale';
import { FittedName } from './fitted-name';

const WHITE = KalmoraTheme.colors.white;
/** The edit button beside the name: its icon, padding and margin. */
const EDIT_BUTTON_WIDTH = 22 + 2 * 4 + 8;

/**
 * The person's name with its edit button, the name shown whole: on up to two lines, smaller
 * when it needs to be (`FittedName`). The button opens the field on the current name; the
 * check mark closes it and saves the name, trimmed. An empty name is refused and the old one
 * stays; so does the old one when the backend refuses the new one.
 */
export function UserName(): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const { width } = useWindowDimensions();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [busy, run] = useBusyGuard();
  const [rowWidth, setRowWidth] = useState(0);

  const toggle = () =>
    run(async () => {
      if (!editing) {
        setText(auth.userInfo?.name ?? '');
        setEditing(true);
        return;
      }
      setEditing(false);
      const name = text.trim();
      if (name === '') {
        Utility.showSnackbar('Name cannot be empty');
        return;
      }
      if (await auth.profileUpdate(name))
        Utility.showSnackbar('Name updated successfully!', { isError: false });
      else Utility.showSnackbar(auth.errorMessage);
    });

  return (
    <View style={styles.row} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      {busy && !editing ? (
        <View style={{ width: width * 0.42 }}>
          <ActivityIndicator size="small" color={WHITE} style={styles.busy} />
        </View>
      ) : editing ? (
        <TextInput
          accessibilityLabel="Name"
          placeholder="Name"
          placeholderTextColor={KalmoraTheme.colors.greyLine}
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => void toggle()}
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          maxLength={TEXT_LIMITS.personName}
          selectionColor={WHITE}
          cursorColor={WHITE}
          style={[styles.field, { width: width * 0.3 }]}
        />
      ) : (
        <FittedName
          text={auth.userInfo?.name ?? ''}
          style={styles.name}
          width={rowWidth > 0 ? rowWidth - EDIT_BUTTON_WIDTH : width * 0.42}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={editing ? 'Save name' : 'Edit name'}
        aria-busy={busy}
        onPress={() => void toggle()}
        hitSlop={8}
        style={styles.button}
      >
        {editing ? (
          <LineIcon name="check" color={WHITE} />
        ) : (
          <AssetImage path="assets/images/ui/edit.svg" width={22} height={22} tintColor={WHITE} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: {
    ...KalmoraTheme.text.displayLarge,
    color: WHITE,
    fontWeight: '500',
  },
  busy: { alignSelf: 'flex-start', marginVertical: 10 },
  field: {
    ...KalmoraTheme.text.headlineSmall,
    fontSize: 20,
    fontWeight: '500',
    color: WHITE,
    borderBottomWidth: 1,
    borderBottomColor: WHITE,
    // the white underline marks the field; the browser's focus ring would box it in
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingVertical: 4,
  },
  // the pencil is laid out 30 square (22 and 4 around it) and reached 44 square
  button: { marginLeft: 8 - 7, marginRight: -7, marginVertical: -7, padding: 4 + 7 },
});
