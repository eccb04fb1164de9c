/*
 * Draws two prompts about rating the app: a first question on whether the person enjoys it, and a
 * store step offering to rate now, later or not at all. Both are stateless and only report the
 * press through their callbacks. Closing the dialog, remembering the answer and deciding what
 * follows are left to whoever renders them.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { argb, KalmoraTheme } from '@/core/utils/theme';
import { LineIcon } from '@/presentation/elements/account/line-icon';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText as Text } from '@/presentation/elements/text-scale';

/** What the person answered: they enjoy the app, or it could be better. */
export type RatingAnswer = 'yes' | 'no';

/**
 * Shared by the cross and the title of the first dialog; the store dialog's labels use the theme's
 * primary colour instead.
 */
const PURPLE_ALT = KalmoraTheme.colors.cupertinoPrimary;

/** Asks whether the person enjoys the app; the cross closes it without an answer. */
export function RatingDialog({
  onAnswer,
  onClose,
}: {
  /**
   * Called with 'no' from "Could be better" and 'yes' from "Loving it!". The dialog stays up until
   * its owner takes it away.
   */
  onAnswer: (answer: RatingAnswer) => void;
  /**
   * Kept apart from `onAnswer`, so closing with the cross is not mistaken for a 'no'.
   */
  onClose: () => void;
}): ReactElement {
  return (
    <View style={styles.sheet} testID="rating-dialog">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={8}
        style={styles.close}
      >
        <LineIcon name="cross" color={PURPLE_ALT} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        Enjoying KalmoraPlus?
      </Text>
      <Text style={styles.text}>
        Whether you love us or feel we need improvement, we want to know!
      </Text>
      <KalmoraButton text="Could be better" isOutlined onTap={() => onAnswer('no')} />
      <View style={styles.gap} />
      <KalmoraButton
        text="Loving it!"
        isFlipped
        padding={{ top: 12, bottom: 12, left: 18, right: 18 }}
        onTap={() => onAnswer('yes')}
        testID="rating-loving-it"
      />
    </View>
  );
}

/** What the store's dialog can lead to: a rating, later, or never. */
export type StoreRatingChoice = 'rate' | 'later' | 'no';

/** The store step where the system's own review prompt is not used. */
export function StoreRatingDialog({
  storeName,
  onChoose,
}: {
  /**
   * Placed in the middle of a sentence, "Your … review helps", so it has to read as a name there.
   */
  storeName: string;
  /**
   * 'later' and 'no' are distinct values, so the caller can tell a postponement from a refusal.
   * There is no cross here: these three choices are the dialog's own controls.
   */
  onChoose: (choice: StoreRatingChoice) => void;
}): ReactElement {
  // Typing `value` as the union means a misspelt choice fails to compile. The label is both shown
  // and spoken, so the two cannot drift apart.
  const choice = (label: string, value: StoreRatingChoice) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onChoose(value)}
      style={styles.storeButton}
    >
      <Text style={styles.storeButtonLabel}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.store} accessibilityRole="alert" testID="store-rating-dialog">
      <Text style={styles.storeTitle}>Review KalmoraPlus</Text>
      <Text style={styles.storeMessage}>
        {`Your ${storeName} review helps spread the word and grow the Kalmora community.`}
      </Text>
      {choice('Rate KalmoraPlus', 'rate')}
      {choice('Remind me later', 'later')}
      {choice('No thanks', 'no')}
    </View>
  );
}

/**
 * The first dialog has square corners and no side padding of its own, so its text brings its own
 * margins; the store dialog is a padded card with rounded corners. The cross gets 14 of padding,
 * and its `hitSlop` of 8 widens the touch area further without moving the layout.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: KalmoraTheme.colors.white, paddingBottom: 28 },
  close: { alignSelf: 'flex-end', padding: 14 },
  title: {
    ...KalmoraTheme.text.displayMedium,
    fontWeight: '700',
    color: PURPLE_ALT,
    textAlign: 'center',
  },
  text: {
    fontFamily: KalmoraTheme.fontFamily,
    fontSize: 18,
    fontWeight: '500',
    color: argb(KalmoraTheme.raw.ink),
    textAlign: 'center',
    marginHorizontal: 32,
    marginVertical: 20,
  },
  gap: { height: 12 },
  store: { backgroundColor: KalmoraTheme.colors.white, borderRadius: 12, padding: 20 },
  storeTitle: { ...KalmoraTheme.text.headlineSmall, fontSize: 18, marginBottom: 10 },
  storeMessage: { ...KalmoraTheme.text.titleLarge, fontWeight: '400', marginBottom: 12 },
  storeButton: { paddingVertical: 10, alignItems: 'flex-end' },
  storeButtonLabel: {
    ...KalmoraTheme.text.labelLarge,
    color: KalmoraTheme.colors.primary,
  },
});
