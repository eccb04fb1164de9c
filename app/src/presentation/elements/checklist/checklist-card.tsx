import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import { ANIMATIONS } from '@/core/utils/animations';
import type { ImagePath } from '@/core/utils/images';
import { KalmoraTheme, argb } from '@/core/utils/theme';
import { AssetImage } from '@/presentation/elements/asset-image';
import { AnimationView } from '@/presentation/elements/shared/animation-view';
import { CardButton, unspokenProps } from '@/presentation/elements/shared/card-button';
import { userTextDirection } from '@/presentation/elements/text-direction';
import { AppText } from '@/presentation/elements/text-scale';
import { IconButton } from './icon-button';
import { ProgressBar } from './progress-bar';

/** A point of the card as a share of its width and height, (0, 0) its top left. */
export type GradientPoint = { x: number; y: number };

/** The card's background: its colours in order (32-bit ARGB), spread evenly from start to end. */
export interface CardGradient {
  colors: readonly number[];
  start: GradientPoint;
  end: GradientPoint;
}

export interface ChecklistCardProps {
  name: string;
  /** the routine's or zone's picture, drawn 64 wide at the card's left */
  icon: ImagePath;
  gradient: CardGradient;
  completedCount: number;
  totalCount: number;
  /** the text under the bar at the left: "Tasks", "Zone 3" */
  caption: string;
  /** the congratulation look instead of the gradient, with neither bar nor edit buttons */
  isCompleted: boolean;
  /** the rename and delete buttons instead of the bar and the counts */
  isEditing: boolean;
  onPress: () => void;
  onRename: () => void;
  onDelete: () => void;
  /** drawn over the name's white title style (a zone's name is medium weight) */
  nameStyle?: TextStyle;
  /** the bar's opacity (the zone cards draw it faded) */
  progressOpacity?: number;
  /** the name's and the counts' colour: white unless given (the zones' pale tile wants ink) */
  textColor?: string;
}

/**
 * A routine's or zone's card: 12 % of the screen height, on its gradient with its picture,
 * name, progress bar and "done/total" count, or, in edit mode, its rename and delete buttons.
 * Once every task is done it turns white: the congratulation picture, "<name> completed" and
 * the tick animation, played once each time the card is drawn. A tap anywhere but on the edit
 * buttons opens it.
 */
export function ChecklistCard(props: ChecklistCardProps): ReactElement {
  const { height } = useWindowDimensions();
  const frame = [styles.card, { height: height * 0.12 }];
  if (props.isCompleted) {
    return (
      <View style={[frame, styles.completed]}>
        <CompletedFace {...props} />
      </View>
    );
  }
  const { gradient } = props;
  const colours = gradient.colors.map(argb) as unknown as readonly [string, string, ...string[]];
  return (
    <LinearGradient colors={colours} start={gradient.start} end={gradient.end} style={frame}>
      <CardButton
        label={`${props.name}, ${props.completedCount}/${props.totalCount} ${props.caption}`}
        onPress={props.onPress}
        style={styles.openArea}
      >
        <View style={styles.openArea} {...unspokenProps}>
          <View style={styles.iconPart}>
            <AssetImage path={props.icon} width={64} height={64} />
          </View>
          <View style={styles.middle}>
            <AppText
              style={[styles.name, props.nameStyle, tint(props.textColor)]}
              numberOfLines={1}
            >
              {props.name}
            </AppText>
            {!props.isEditing && (
              <>
                <View style={styles.barGap} />
                <ProgressBar
                  name={props.name}
                  completed={props.completedCount}
                  total={props.totalCount}
                  trackColor={KalmoraTheme.colors.progressTrackOnCard}
                  opacity={props.progressOpacity}
                  // the card's name says the count
                  unspoken
                />
                <View style={styles.countRow}>
                  <AppText style={[styles.count, tint(props.textColor)]}>{props.caption}</AppText>
                  <AppText style={[styles.count, tint(props.textColor)]}>
                    {`${props.completedCount}/${props.totalCount}`}
                  </AppText>
                </View>
              </>
            )}
          </View>
          <View style={styles.beforeButtons} />
        </View>
      </CardButton>
      {props.isEditing && (
        <View style={styles.editColumn}>
          <IconButton
            icon="assets/images/ui/rename.svg"
            label={`Rename ${props.name}`}
            iconSize={18}
            onPress={props.onRename}
            style={styles.editButton}
          />
          <IconButton
            icon="assets/images/ui/delete.svg"
            label={`Delete ${props.name}`}
            iconSize={18}
            onPress={props.onDelete}
            style={styles.editButton}
          />
        </View>
      )}
    </LinearGradient>
  );
}

const tint = (color: string | undefined) => (color === undefined ? undefined : { color });

function CompletedFace({ name, onPress }: ChecklistCardProps): ReactElement {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name} completed`}
      onPress={onPress}
      style={styles.completedArea}
    >
      <View style={styles.completedText}>
        <AssetImage path="assets/images/ui/congrats.svg" width={150} height={50} />
        <AppText
          style={[styles.completedName, { maxWidth: width * 0.6 }, userTextDirection(name)]}
          numberOfLines={1}
        >
          {`${name} completed`}
        </AppText>
      </View>
      <AnimationView
        source={ANIMATIONS['assets/images/ui/complete_tick/data.json']}
        loop={false}
        style={styles.tick}
      />
    </Pressable>
  );
}

const { colors, text } = KalmoraTheme;

const styles = StyleSheet.create({
  card: { margin: 12, borderRadius: 10, overflow: 'hidden', flexDirection: 'row' },
  completed: { backgroundColor: colors.white },
  openArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  iconPart: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 6, justifyContent: 'center' },
  name: { ...text.displaySmall, color: colors.white },
  barGap: { height: 8 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  count: { ...text.titleLarge, color: colors.white },
  beforeButtons: { width: 32 },
  editColumn: { justifyContent: 'center', gap: 8, paddingRight: 12 },
  editButton: {
    width: 30,
    height: 30,
    minWidth: 30,
    minHeight: 30,
    borderRadius: 5,
    backgroundColor: colors.cardEditButton,
  },
  completedArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  completedText: { justifyContent: 'center', alignItems: 'flex-start' },
  completedName: { ...text.titleLarge, fontWeight: '400', color: colors.cardText, marginTop: 4 },
  tick: { width: 72, height: 72 },
});
