import {
  type ReactElement,
  type ReactNode,
  createContext,
  useContext,
  useMemo,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { CommentModel } from '@/data/models/comment-model';
import { REPORT_REASONS, type ReportReason } from '@/data/models/moderation-models';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { PROVISIONAL_COMMENT_ID } from '@/presentation/controllers/article-controller';
import { ModerationControllerToken } from '@/presentation/controllers/moderation-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { Confirmation } from '@/presentation/elements/routines/task-dialogs';
import { BottomPopUp } from '@/presentation/elements/shared/bottom-pop-up';
import { hitAreaStyle, phoneHitSlop } from '@/presentation/elements/shared/hit-area';
import { useRequireSignIn } from '@/presentation/elements/shared/require-sign-in';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';
import { type NavigationService, NavigationServiceToken } from '@/services/navigation-service';

/** The name of the button beside each comment. */
export const COMMENT_OPTIONS = 'Comment options';
export const REPORT_COMMENT = 'Report comment';
export const DELETE_COMMENT = 'Delete comment';
export const blockLabel = (name: string) => `Block ${name}`;

/** What the options sheet closes with. */
export type CommentChoice =
  { action: 'report'; reason: ReportReason } | { action: 'block' } | { action: 'delete' };

/** How a comment's options open, for the screens that show comments. */
interface CommentOptionsHandle {
  open(comment: CommentModel): void;
}

const CommentOptionsContext = createContext<CommentOptionsHandle | null>(null);

const ICON = 24;

/**
 * The options button of a comment: a row draws it only inside `CommentOptionsProvider`, and
 * never on a comment still on its way.
 */
export function CommentOptionsButton({ comment }: { comment: CommentModel }): ReactElement | null {
  const handle = useContext(CommentOptionsContext);
  if (handle === null || comment.id === PROVISIONAL_COMMENT_ID) return null;
  return (
    <Pressable
      role="button"
      accessibilityLabel={COMMENT_OPTIONS}
      onPress={() => handle.open(comment)}
      hitSlop={phoneHitSlop(ICON, ICON)}
      style={({ pressed }) => [hitAreaStyle(ICON, ICON), styles.atEnd, pressed && styles.pressed]}
      testID="comment-options"
    >
      <Svg width={ICON} height={ICON} viewBox="0 0 24 24" pointerEvents="none">
        <Circle cx={5} cy={12} r={1.8} fill={colors.halfInk} />
        <Circle cx={12} cy={12} r={1.8} fill={colors.halfInk} />
        <Circle cx={19} cy={12} r={1.8} fill={colors.halfInk} />
      </Svg>
    </Pressable>
  );
}

/**
 * Gives the comment rows below it their options: report or block for someone else's comment,
 * delete for one's own. A signed-out reader is asked to sign in first. Each action takes the
 * comments off the screens at once and says in the snackbar how it went.
 */
export function CommentOptionsProvider({ children }: { children: ReactNode }): ReactElement {
  const auth = useControllerOf(AuthControllerToken);
  const moderation = useControllerOf(ModerationControllerToken);
  const navigation = useService(NavigationServiceToken);
  const requireSignIn = useRequireSignIn();
  const handle = useMemo<CommentOptionsHandle>(
    () => ({
      open: (comment) => {
        if (!requireSignIn('report or block comments')) return;
        const own = comment.userId === auth.userInfo?.id;
        void navigation
          .showModalBottomSheet<CommentChoice>(
            <BottomPopUp child={<CommentOptionsSheet comment={comment} own={own} />} />,
            { backgroundColor: 'transparent' },
          )
          .then(async (choice) => {
            if (choice === undefined) return;
            if (choice.action === 'delete' && !(await confirmDelete(navigation))) return;
            const done = await act(choice);
            Utility.showSnackbar(done ?? moderation.errorMessage, { isError: done === undefined });
          });
        const act = async (choice: CommentChoice): Promise<string | undefined> => {
          switch (choice.action) {
            case 'report':
              return (await moderation.reportComment(comment, choice.reason))
                ? "Thanks for telling us. You won't see this comment again."
                : undefined;
            case 'block':
              return (await moderation.blockAuthor(comment))
                ? `You blocked ${comment.name}. You won't see their comments.`
                : undefined;
            case 'delete':
              return (await moderation.deleteComment(comment)) ? 'Comment deleted' : undefined;
          }
        };
      },
    }),
    [auth, moderation, navigation, requireSignIn],
  );
  return <CommentOptionsContext.Provider value={handle}>{children}</CommentOptionsContext.Provider>;
}

/** Asks before a deletion; true when the person confirmed. */
async function confirmDelete(navigation: NavigationService): Promise<boolean> {
  return (await navigation.showComponentDialog<boolean>(<DeleteCommentDialog />)) === true;
}

/** The confirmation of a deletion: closes with true, or false from its cross. */
export function DeleteCommentDialog(): ReactElement {
  const navigation = useService(NavigationServiceToken);
  return (
    <Confirmation
      title={DELETE_COMMENT}
      button="Delete"
      height={200}
      isLoading={false}
      onConfirm={() => navigation.pop(true)}
      testID="delete-comment-dialog"
    >
      <AppText style={styles.question}>
        Delete this comment? It will be removed for everyone.
      </AppText>
    </Confirmation>
  );
}

/**
 * The choices for one comment: "Report comment" (which then asks why) and "Block <name>" for
 * someone else's, "Delete comment" for one's own. Closes with the choice.
 */
export function CommentOptionsSheet({
  comment,
  own,
}: {
  comment: CommentModel;
  own: boolean;
}): ReactElement {
  const navigation = useService(NavigationServiceToken);
  const [asking, setAsking] = useState(false);
  const choose = (choice: CommentChoice) => navigation.pop(choice);
  return (
    <View style={styles.sheet} testID="comment-options-sheet">
      <AppText accessibilityRole="header" aria-level={2} style={styles.title}>
        {asking ? 'Why are you reporting this comment?' : COMMENT_OPTIONS}
      </AppText>
      <AppText style={[styles.quote, userTextDirection(comment.content)]} numberOfLines={2}>
        {comment.content}
      </AppText>
      {asking ? (
        REPORT_REASONS.map((reason) => (
          <Choice
            key={reason}
            label={reason}
            onPress={() => choose({ action: 'report', reason })}
          />
        ))
      ) : own ? (
        <Choice label={DELETE_COMMENT} warning onPress={() => choose({ action: 'delete' })} />
      ) : (
        <>
          <Choice label={REPORT_COMMENT} onPress={() => setAsking(true)} />
          <Choice
            label={blockLabel(comment.name)}
            warning
            onPress={() => choose({ action: 'block' })}
          />
        </>
      )}
      <Choice label="Cancel" onPress={() => navigation.pop()} />
    </View>
  );
}

function Choice({
  label,
  onPress,
  warning = false,
}: {
  label: string;
  onPress: () => void;
  /** the choice that takes something away for good */
  warning?: boolean;
}): ReactElement {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <AppText style={[styles.choiceLabel, warning && styles.warning]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
  // the reach past the drawing stays inside the row at its end: a box that stood out of the
  // thread would let the thread scroll sideways
  atEnd: { marginRight: 0 },
  sheet: { paddingHorizontal: 24, paddingBottom: 16 },
  title: { ...text.headlineSmall, color: colors.primary, textAlign: 'center' },
  quote: { ...text.bodyMedium, color: colors.halfInk, marginTop: 8, marginBottom: 8 },
  choice: {
    minHeight: 48,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  choiceLabel: { ...text.headlineSmall, fontWeight: '500', textAlign: 'center' },
  warning: { color: colors.errorRed },
  question: { ...text.headlineSmall, fontWeight: '400', textAlign: 'center' },
});
