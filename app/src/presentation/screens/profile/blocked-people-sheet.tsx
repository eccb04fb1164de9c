/*
 * Shows the blocked list in an account sheet and lets the person undo a block. The moderation
 * controller owns the list, the loading state, the error text and which unblocks are running; the
 * sheet keeps no state of its own and draws what the controller holds. Opening it starts a read,
 * and a row's button goes through the local unblock function to the controller, whose outcome is
 * reported in a snackbar.
 */
import { type ReactElement, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { BlockedPersonModel } from '@/data/models/moderation-models';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { ModerationControllerToken } from '@/presentation/controllers/moderation-controller';
import { AccountSheet } from '@/presentation/elements/account/account-sheet';
import { EmptyListNote } from '@/presentation/elements/shared/empty-list-note';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';

export const BLOCKED_PEOPLE = 'Blocked people';
/** What the list says when nobody is on it. */
export const NOBODY_BLOCKED = "You haven't blocked anyone.";

/**
 * The people the person blocked, the latest first, each with "Unblock". Read from the backend
 * each time it opens; an unblocked person leaves the list once the backend agrees.
 */
export function BlockedPeopleSheet(): ReactElement {
  const moderation = useControllerOf(ModerationControllerToken);
  const navigation = useService(NavigationServiceToken);
  // Runs on mount and would run again for another controller. The promise is dropped on purpose:
  // the outcome is drawn from blockedState.
  useEffect(() => {
    void moderation.fetchBlockedPeople();
  }, [moderation]);

  // The list can be undefined, and the fallback lets the length check and the map below work
  // without a test of their own.
  const people = moderation.blockedPeople ?? [];
  // The row is not removed here; it goes when the controller's list no longer holds the person.
  // The promise gives true or false, and the reason for a refusal is read from the controller
  // afterwards.
  const unblock = (person: BlockedPersonModel) =>
    void moderation.unblock(person).then((ok) => {
      // isError is turned off for the good news; the refusal below leaves the snackbar's options
      // out.
      if (ok) Utility.showSnackbar(`You unblocked ${person.name}`, { isError: false });
      else Utility.showSnackbar(moderation.errorMessage);
    });

  // The order of the cases matters: loading and error come before the empty check, so an empty
  // fallback list is not reported as "nobody blocked" while a read is running or after it failed.
  // "Try again" starts the same read as opening does.
  return (
    <AccountSheet
      title={BLOCKED_PEOPLE}
      onClose={() => navigation.pop()}
      testID="blocked-people-sheet"
    >
      <View style={styles.body}>
        {moderation.blockedState === 'LOADING' ? (
          <ActivityIndicator
            color={colors.primary}
            accessibilityLabel="Loading"
            style={styles.centre}
          />
        ) : moderation.blockedState === 'ERROR' ? (
          <View style={styles.centre}>
            <Text style={styles.error}>{moderation.errorMessage}</Text>
            <Pressable
              role="button"
              accessibilityLabel="Try again"
              onPress={() => void moderation.fetchBlockedPeople()}
              style={styles.action}
            >
              <Text style={styles.actionLabel}>Try again</Text>
            </Pressable>
          </View>
        ) : people.length === 0 ? (
          <EmptyListNote text={NOBODY_BLOCKED} />
        ) : (
          <View role="list" accessibilityLabel={BLOCKED_PEOPLE}>
            {people.map((person) => (
              <BlockedRow
                key={person.userId}
                person={person}
                busy={moderation.isUnblocking(person.userId)}
                onUnblock={() => unblock(person)}
              />
            ))}
          </View>
        )}
      </View>
    </AccountSheet>
  );
}

function BlockedRow({
  person,
  busy,
  onUnblock,
}: {
  person: BlockedPersonModel;
  /**
   * True while this person's unblock is running. It disables and dims the button, so a second tap
   * does not send the request twice; it is looked up by userId, so the other rows stay usable.
   */
  busy: boolean;
  onUnblock: () => void;
}): ReactElement {
  // The spoken label carries the name, since the visible word "Unblock" is the same in all rows. A
  // long name is cut to one line, and its direction follows the name's own text.
  return (
    <View role="listitem" style={styles.row}>
      <Text style={[styles.name, userTextDirection(person.name)]} numberOfLines={1}>
        {person.name}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={`Unblock ${person.name}`}
        aria-busy={busy}
        disabled={busy}
        onPress={onUnblock}
        style={[styles.action, busy && styles.busy]}
      >
        <Text style={styles.actionLabel}>Unblock</Text>
      </Pressable>
    </View>
  );
}

/**
 * Has to stand above the styles, which read it while the module loads. The components above can
 * use it too, because they run later, when they render.
 */
const { colors, text } = KalmoraTheme;

/**
 * The minimum height keeps the sheet from collapsing around the loader or a short list. The name's
 * flex of 1 pushes the button to the far edge, and a radius of 22 on a button 44 high gives it
 * fully round ends.
 */
const styles = StyleSheet.create({
  body: { minHeight: 200, paddingHorizontal: 22, paddingVertical: 12 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  error: { ...text.headlineSmall, fontWeight: '400', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { ...text.headlineSmall, fontWeight: '500', flex: 1 },
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  busy: { opacity: 0.5 },
  actionLabel: { ...text.titleLarge, color: colors.primary, textAlign: 'center' },
});
