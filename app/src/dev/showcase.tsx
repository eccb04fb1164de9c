/*
 * Shows the app's shared interface pieces on one scrolling page, so they can be looked at and
 * tried without going through the real screens. Showcase is the root: it puts a two-route stack
 * into the app's frame, with ShowcasePage as the start and AuthStandIn as the target for sign-in
 * navigation. The page holds a little local state for the text fields, the replayed reveal and the
 * tour targets, while snackbars, the login pop-up and the tour are opened from links and buttons.
 * The navigation service ties both levels together: its navigatorKey is attached at the root, and
 * the page passes the same service to the pop-up.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ANIMATIONS } from '@/core/utils/animations';
import { CustomCupertinoSlideRoute } from '@/core/routing/transitions';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { Validators } from '@/core/utils/validators';
import { AssetImage } from '@/presentation/elements/asset-image';
import {
  AddRoutineCustomPainter,
  AddZoneAreaIconCustomPainter,
  type ArrowDrawing,
  CoachMarkArrow,
  DeleteTaskListCustomPainter,
  EditTaskListCustomPainter,
  LandingHomeArrowCustomPainter,
  LandingProgressArrowCustomPainter,
  RenameTaskListCustomPainter,
  ReorderTaskListCustomPainter,
} from '@/presentation/elements/coach-mark/arrow-drawings';
import { useCoachMarks } from '@/presentation/elements/coach-mark/coach-mark-service';
import { CoachMarkStep } from '@/presentation/elements/coach-mark/coach-mark-step';
import { AnimationView } from '@/presentation/elements/shared/animation-view';
import { AppVersion } from '@/presentation/elements/shared/app-version';
import { useService } from '@/presentation/app-scope';
import { showLoginPopUp } from '@/presentation/elements/shared/bottom-pop-up';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';
import { ExpandableText } from '@/presentation/elements/shared/expandable-text';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { KalmoraLoader } from '@/presentation/elements/shared/kalmora-loader';
import {
  KalmoraTextField,
  TextFieldController,
} from '@/presentation/elements/shared/kalmora-text-field';
import { NeumorphicButton } from '@/presentation/elements/shared/neumorphic-button';
import { NoInternet } from '@/presentation/elements/shared/no-internet';
import { screenTitle } from '@/presentation/elements/shared/screen-title';
import { AppText as Text } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { AppFrame } from '../kalmora';

/**
 * Both colours come from the theme, so the page follows a change of palette.
 */
const BACKGROUND = KalmoraTheme.colors.lightTint;
const PURPLE = KalmoraTheme.colors.primary;

const LONG_TEXT = Array.from(
  { length: 14 },
  (_, i) => `Line ${i + 1}: a small routine each day keeps the whole home in order.`,
).join(' ');

/**
 * Drawn in this order in the arrow grid. Each drawing's name serves as both caption and React key
 * there, so names must differ from one another.
 */
const ARROWS: ArrowDrawing[] = [
  AddRoutineCustomPainter,
  AddZoneAreaIconCustomPainter,
  ReorderTaskListCustomPainter,
  DeleteTaskListCustomPainter,
  RenameTaskListCustomPainter,
  EditTaskListCustomPainter,
  LandingHomeArrowCustomPainter,
  LandingProgressArrowCustomPainter,
];

/**
 * Gives every group the same heading and spacing; the children are laid out in a column below the
 * title.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A plain text link used as a trigger. It leaves out the app's own buttons, so the overlays can be
 * opened without relying on a piece that is itself on show.
 */
function DemoLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Required, so every link on the page can be found by a UI test.
   */
  testID: string;
}): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link} testID={testID}>
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/** Every shared piece of the app's screens on one page, with triggers for the overlays. */
function ShowcasePage(): ReactElement {
  // A hook, so it has to be called on each render at this level; startTour uses the returned
  // object later, from a press.
  const tours = useCoachMarks();
  // The same service whose navigatorKey is attached to the container in Showcase, which is how the
  // login pop-up can reach this stack.
  const navigation = useService(NavigationServiceToken);
  // The initialiser function makes the controller once per mount, so typed text survives
  // re-renders such as a reveal replay. The unfinished address gives the always-on validator
  // something to judge from the first render.
  const [email] = useState(() => new TextFieldController('someone@'));
  // Starts filled, so the visibility toggle has something to reveal.
  const [password] = useState(() => new TextFieldController('secret-word'));
  // Shown in a password field without the toggle, for comparison with the one above.
  const [hidden] = useState(() => new TextFieldController('kept hidden'));
  // Used as a React key and not as data: each change makes React drop the three cards and mount
  // new ones, which plays the reveal again.
  const [dominoKey, setDominoKey] = useState(0);
  // This ref and the next point at the two icons in the Overlays section. The tour reads them when
  // it starts, after the views have mounted.
  const editRef = useRef<View>(null);
  const addRef = useRef<View>(null);

  // Builds the steps anew on each press and passes them to the coach-mark service, which runs the
  // tour.
  const startTour = () => {
    // The order of this list is the order of the tour: the edit icon first, then the add icon.
    const steps = [
      {
        ref: editRef,
        text: 'Tapping on edit icon lets you edit names and delete items.',
        button: 'Next',
      },
      { ref: addRef, text: 'Tapping on add lets you add more to the list.', button: 'Got it' },
    ];
    // The index makes the identifiers distinct, here "Target 0" and "Target 1". A tap on the
    // dimmed overlay is enabled and a tap on the highlighted icon is not.
    tours.showCoachMarks(
      steps.map((s, i) => ({
        identify: `Target ${i}`,
        targetRef: s.ref,
        shape: 'circle' as const,
        align: 'left' as const,
        enableOverlayTab: true,
        enableTargetTab: false,
        // The service passes in a controller c, and the step's button calls c.next. The last step
        // does the same, so "Got it" needs no separate close action.
        content: (c) => (
          <CoachMarkStep
            arrow={RenameTaskListCustomPainter}
            text={s.text}
            buttonLabel={s.button}
            buttonLabelStyle="theme"
            onPress={c.next}
          />
        ),
      })),
      { opacity: 0.6, onFinish: () => Utility.showSnackbar('Tour finished', { isError: false }) },
    );
  };

  // The order of the sections is the order on the page. The reveal cards sit under a View keyed by
  // dominoKey, inside the group, so a replay remounts the cards but not the group. Empty onTap
  // handlers keep the sample buttons active, while those labelled "no action" leave the handler
  // out to show that state. The two tour icons are wrapped in Views with collapsable set to false,
  // because Android may otherwise drop a layout-only View and leave the ref nothing to measure.
  const content = (
    <View style={styles.content} testID="showcase-ready">
      {screenTitle('Shared pieces')}

      <Section title="KalmoraButton">
        <KalmoraButton text="Filled" onTap={() => undefined} />
        <KalmoraButton text="Flipped" isFlipped onTap={() => undefined} />
        <KalmoraButton text="Outlined" isOutlined onTap={() => undefined} />
        <KalmoraButton text="Outlined, no action" isOutlined />
        <KalmoraButton
          text="Red"
          color={KalmoraTheme.colors.errorRed}
          isFlipped
          onTap={() => undefined}
        />
        <View style={styles.row}>
          <KalmoraButton text="Busy" isLoading onTap={() => undefined} margin={{}} />
          <KalmoraButton text="Busy, no action" isLoading isOutlined margin={{}} />
        </View>
      </Section>

      <Section title="KalmoraTextField">
        <View style={styles.padded}>
          <KalmoraTextField
            controller={email}
            hintText="Email"
            validator={(v) => Validators.isValidEmail(v)}
            autovalidateMode="always"
          />
          <KalmoraTextField
            controller={password}
            hintText="Password"
            isPassword
            showVisibilityToggle
          />
          <KalmoraTextField controller={hidden} hintText="Hidden for good" isPassword />
        </View>
      </Section>

      <Section title="NeumorphicButton">
        <View style={styles.row}>
          <NeumorphicButton
            onTap={() => Utility.showSnackbar('Timer', { isError: false })}
            child={<AssetImage path="assets/images/ui/timer.svg" width={22} height={22} />}
          />
          <NeumorphicButton
            onTap={() => Utility.showSnackbar('Profile', { isError: false })}
            child={<AssetImage path="assets/images/ui/profile.svg" width={22} height={22} />}
          />
        </View>
      </Section>

      <Section title="ExpandableText">
        <View style={styles.padded}>
          <ExpandableText text={LONG_TEXT} />
        </View>
      </Section>

      <Section title="AppVersion">
        <AppVersion />
      </Section>

      <Section title="DominoReveal">
        <DominoRevealGroup>
          <View key={dominoKey}>
            {['First card', 'Second card', 'Third card'].map((t) => (
              <DominoReveal key={t}>
                <View style={styles.card}>
                  <Text style={KalmoraTheme.text.headlineSmall}>{t}</Text>
                </View>
              </DominoReveal>
            ))}
          </View>
        </DominoRevealGroup>
        <DemoLink
          label="Replay"
          onPress={() => setDominoKey((k) => k + 1)}
          testID="replay-domino"
        />
      </Section>

      <Section title="Animations">
        <View style={styles.row}>
          {(
            [
              'assets/images/splash/data.json',
              'assets/images/ui/complete_tick/data.json',
              'assets/images/timer/timer/data.json',
            ] as const
          ).map((path) => (
            <AnimationView key={path} source={ANIMATIONS[path]} style={styles.animation} />
          ))}
        </View>
        <View style={styles.loaderBox}>
          <KalmoraLoader />
        </View>
      </Section>

      <Section title="NoInternet">
        <View style={styles.noInternet}>
          <NoInternet />
        </View>
      </Section>

      <Section title="Coach-mark arrows">
        <View style={styles.arrows}>
          {ARROWS.map((a) => (
            <View key={a.name} style={styles.arrowCell}>
              <View style={styles.arrowBox}>
                <CoachMarkArrow drawing={a} width={150} height={90} />
              </View>
              <Text style={styles.arrowName}>{a.name}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Overlays">
        <View style={styles.tourRow}>
          <View ref={editRef} collapsable={false}>
            <AssetImage path="assets/images/ui/edit.svg" width={24} height={24} />
          </View>
          <View ref={addRef} collapsable={false}>
            <AssetImage path="assets/images/ui/add.svg" width={24} height={24} />
          </View>
        </View>
        <DemoLink label="Start tour" onPress={startTour} testID="start-tour" />
        <DemoLink
          label="Error snackbar"
          onPress={() => Utility.showSnackbar('Error Fetching Routines List')}
          testID="snackbar-error"
        />
        <DemoLink
          label="Info snackbar"
          onPress={() => Utility.showSnackbar('Routine added', { isError: false })}
          testID="snackbar-info"
        />
        <DemoLink
          label="Login pop-up"
          onPress={() => void showLoginPopUp('comment', navigation)}
          testID="open-login"
        />
      </Section>
    </View>
  );
  // The content is taller than a screen, so it scrolls as one; the tour icons near the end are
  // reached by scrolling down.
  return <ScrollView>{content}</ScrollView>;
}

/** Stands in for the sign-in screen: shows the arguments it was opened with. */
function AuthStandIn({ route }: { route: { params?: object } }): ReactElement {
  // Prints the route's parameters as JSON, so it can be seen what a caller passed. Opened without
  // any, it shows "/auth-route {}".
  return (
    <View style={styles.standIn} testID="auth-stand-in">
      <Text
        style={KalmoraTheme.text.headlineSmall}
      >{`/auth-route ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

/**
 * Created once at module level; making it inside the component would give new component types on
 * each render and remount the screens.
 */
const Stack = createStackNavigator();

/** The showcase root: its own two routes in the app's frame. */
export function Showcase(): ReactElement {
  // Resolved from the app scope, so Showcase must be rendered inside the provider that main sets
  // up.
  const navigation = useService(NavigationServiceToken);
  // With no initial route named, the stack opens its first screen, so "/" has to stay ahead of
  // "/auth-route". The key is attached as the container's ref, which lets code outside the screens
  // navigate here.
  return (
    <AppFrame>
      <NavigationContainer ref={navigation.navigatorKey}>
        <Stack.Navigator screenOptions={CustomCupertinoSlideRoute}>
          <Stack.Screen name="/" component={ShowcasePage} />
          <Stack.Screen name="/auth-route" component={AuthStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppFrame>
  );
}

/**
 * Some sizes depend on each other. arrowBox is 180 by 120 with 15 of padding on each side, which
 * leaves exactly the 150 by 90 the arrows are drawn at. loaderBox lays out at 500 but is painted
 * at half scale; since a transform does not change layout, the margin of -125 on each side takes
 * the space down to the visible 250. noInternet has a fixed height because a scrolling parent
 * gives its children no height to fill. In linkLabel the colour follows the spread, so it
 * overrides the theme's.
 */
const styles = StyleSheet.create({
  content: { backgroundColor: BACKGROUND, paddingBottom: 48 },
  section: { marginTop: 20, gap: 10 },
  padded: { paddingHorizontal: 16, gap: 10 },
  sectionTitle: {
    fontFamily: 'Montserrat',
    fontWeight: '700',
    fontSize: 14,
    color: PURPLE,
    marginHorizontal: 16,
  },
  row: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, alignItems: 'center' },
  card: {
    backgroundColor: KalmoraTheme.colors.white,
    borderRadius: 10,
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 16,
  },
  link: { marginHorizontal: 16, paddingVertical: 6 },
  linkLabel: { ...KalmoraTheme.text.labelLarge, color: PURPLE },
  animation: { width: 110, height: 110 },
  loaderBox: {
    width: 500,
    height: 500,
    alignSelf: 'center',
    transform: [{ scale: 0.5 }],
    margin: -125,
  },
  noInternet: { height: 320, backgroundColor: KalmoraTheme.colors.white },
  arrows: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  arrowCell: { width: 180, alignItems: 'center' },
  arrowBox: {
    width: 180,
    height: 120,
    paddingHorizontal: 15,
    paddingVertical: 15,
    backgroundColor: KalmoraTheme.colors.ink,
  },
  arrowName: { fontSize: 10, color: KalmoraTheme.colors.ink },
  tourRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16, paddingHorizontal: 24 },
  standIn: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KalmoraTheme.colors.white,
  },
});
