import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { KalmoraTheme } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { LengthCounter } from '@/presentation/elements/shared/kalmora-text-field';
import { AppTextInput } from '@/presentation/elements/text-scale';

/** The field's hint, and its accessible name. */
export const COMMENT_HINT = 'Write your comment…';

const LINE_HEIGHT = 20;
const FIELD_PADDING = 10;
const MIN_HEIGHT = LINE_HEIGHT + 2 * FIELD_PADDING;
const MAX_HEIGHT = 20 * LINE_HEIGHT + 2 * FIELD_PADDING;
const SEND_SIZE = 60;

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** a send is on its way: the button says so */
  busy?: boolean;
  /** the cursor's colour */
  cursorColor: string;
  /** the detail screen's field starts sentences with a capital letter */
  autoCapitalize?: 'none' | 'sentences';
};

/**
 * A comment field growing from one to twenty lines (the return key makes a new line), with
 * the send button at its end. It takes as many characters as the backend keeps in a comment,
 * and counts them once the text nears that. The text lives with the screen, so each article keeps its own.
 */
export function CommentComposer({
  text,
  onChangeText,
  onSend,
  busy = false,
  cursorColor,
  autoCapitalize = 'none',
}: Props): ReactElement {
  // The field follows its text's height (a browser's text area does not grow by itself); an
  // emptied field starts again from one line.
  const [contentHeight, setContentHeight] = useState(MIN_HEIGHT);
  const height =
    text === '' ? MIN_HEIGHT : Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, contentHeight));
  return (
    <View style={styles.outer}>
      <View style={styles.field}>
        <AppTextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={COMMENT_HINT}
          placeholderTextColor={KalmoraTheme.colors.hintGrey}
          accessibilityLabel={COMMENT_HINT}
          multiline
          maxLength={TEXT_LIMITS.comment}
          scrollEnabled={height >= MAX_HEIGHT}
          onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
          cursorColor={cursorColor}
          selectionColor={cursorColor}
          autoCapitalize={autoCapitalize}
          underlineColorAndroid="transparent"
          style={[styles.input, { height }]}
        />
        <View style={styles.counter}>
          <LengthCounter length={text.length} limit="comment" />
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        aria-busy={busy}
        onPress={onSend}
        android_ripple={{ radius: SEND_SIZE / 2, borderless: true }}
        style={styles.send}
      >
        <AssetImage path="assets/images/ui/send.svg" width={SEND_SIZE} height={SEND_SIZE} />
      </Pressable>
    </View>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  outer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.commentFieldBorder,
  },
  field: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.commentFieldBorder,
    margin: 4,
  },
  input: {
    ...text.headlineSmall,
    fontWeight: '400',
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: FIELD_PADDING,
    textAlignVertical: 'top',
  },
  counter: { paddingHorizontal: 12 },
  send: { width: SEND_SIZE, height: SEND_SIZE, alignItems: 'center', justifyContent: 'center' },
});
