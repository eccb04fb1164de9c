import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ImagePath } from '@/core/utils/images';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme } from '@/core/utils/theme';
import { useService } from '@/presentation/app-scope';
import { AssetImage } from '@/presentation/elements/asset-image';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { Pager, PagerDots, type PagerTransition } from '@/presentation/elements/shared/pager';
import { AppText } from '@/presentation/elements/text-scale';
import { NavigationServiceToken } from '@/services/navigation-service';
import { WALKTHROUGH_PICTURES } from './start-pictures';

interface WalkthroughPage {
  image: ImagePath;
  title: string;
  description: string;
}

const PAGES: readonly WalkthroughPage[] = [
  {
    image: WALKTHROUGH_PICTURES[0],
    title: 'Escape the chaos',
    description:
      'Kalmora coaches you to an organized home and a peaceful life right from your pocket',
  },
  {
    image: WALKTHROUGH_PICTURES[1],
    title: 'Zones',
    description:
      'By breaking the home down into zones, we get the home clean one area at a time without getting overwhelmed',
  },
  {
    image: WALKTHROUGH_PICTURES[2],
    title: 'Maintain Routine',
    description:
      'Kalmora coaches you to an organized home and a peaceful life right from your pocket',
  },
];
const LAST = PAGES.length - 1;

// The web renderer has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';
/** How the dots and the panel change when the last page comes or goes. */
const CHANGE_MS = 300;
// the usual ease-in-out curve, slow at both ends
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
/** A pressed dot slides the pages over to its page. */
const DOT_SLIDE: PagerTransition = { duration: CHANGE_MS, easing: EASE_IN_OUT };
/** The panel's bottom edge above the screen's bottom edge while it shows. */
const PANEL_BOTTOM = 76;
/** How far below the screen's bottom edge the hidden panel's bottom edge sits, at least. */
const PANEL_HIDDEN_BELOW = 100;

/** Runs towards 1 while `on`, towards 0 otherwise. */
function useToggle(on: boolean): Animated.Value {
  const value = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: CHANGE_MS,
      easing: EASE_IN_OUT,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [on, value]);
  return value;
}

/**
 * The first-run walkthrough: three pages swiped through or turned by their dots. On the last
 * page the dots fade out and a panel slides up with the ways into the app; each of them marks
 * the first run done, so the walkthrough does not show again.
 */
export function WalkThroughScreen(): ReactElement {
  const navigation = useService(NavigationServiceToken);
  const { height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const position = useRef(new Animated.Value(0)).current;
  const onLast = index === LAST;

  const dotsShown = useToggle(!onLast);
  const panelShown = useToggle(onLast);
  const [panelHeight, setPanelHeight] = useState(0);
  const hiddenOffset = PANEL_BOTTOM + Math.max(PANEL_HIDDEN_BELOW, panelHeight);
  const panelY = panelShown.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] });

  const getStarted = () => {
    SharedPrefUtility.setFirstTime();
    void navigation.removeAllAndPush();
  };
  const openAuth = (isLogin: boolean) => {
    SharedPrefUtility.setFirstTime();
    void navigation.pushNamed('/auth-route', { arguments: { isLogin, isFirst: true } });
  };

  return (
    <View role="main" style={styles.screen}>
      <Pager
        pages={PAGES.map((page, i) => (
          <PageContent key={page.title} page={page} first={i === 0} />
        ))}
        index={index}
        onIndexChange={setIndex}
        transition={DOT_SLIDE}
        position={position}
        style={{ height: height * 0.8 }}
      />
      <View style={[styles.dotsBox, { height: height * 0.2 }]}>
        <Animated.View style={{ opacity: dotsShown }}>
          <PagerDots
            count={PAGES.length}
            index={index}
            position={position}
            onPress={setIndex}
            color={KalmoraTheme.colors.walkthroughDot}
            size={20}
            spacing={16}
            inactiveOpacity={KalmoraTheme.walkthroughIdleDotOpacity}
            enabled={!onLast}
          />
        </Animated.View>
      </View>
      <Animated.View
        style={[styles.panel, { transform: [{ translateY: panelY }] }]}
        onLayout={(e: LayoutChangeEvent) => setPanelHeight(e.nativeEvent.layout.height)}
        // off screen, the panel's buttons can be neither pressed nor reached
        pointerEvents={onLast ? 'box-none' : 'none'}
        aria-hidden={!onLast}
      >
        <KalmoraButton text="Get Started" onTap={onLast ? getStarted : undefined} />
        <View style={styles.links}>
          <TextLink text="Sign in" enabled={onLast} onPress={() => openAuth(true)} />
          <View style={styles.divider} />
          <TextLink text="Sign up" enabled={onLast} onPress={() => openAuth(false)} />
        </View>
      </Animated.View>
    </View>
  );
}

function PageContent({ page, first }: { page: WalkthroughPage; first: boolean }): ReactElement {
  return (
    <View style={styles.page}>
      <AssetImage
        path={page.image}
        height={300}
        style={styles.image}
        // the first page is in view the moment the walkthrough opens: its picture (fetched during
        // the splash) is drawn at once, not after a lazy image's wait for the layout
        {...(first ? { loading: 'eager', priority: 'high' } : {})}
      />
      <AppText style={styles.title} accessibilityRole="header" aria-level={1}>
        {page.title}
      </AppText>
      <AppText style={styles.description}>{page.description}</AppText>
    </View>
  );
}

function TextLink({
  text,
  enabled,
  onPress,
}: {
  text: string;
  enabled: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
    >
      <AppText style={styles.linkText}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: KalmoraTheme.colors.screenBackground,
    // the hidden panel waits below the bottom edge
    overflow: 'hidden',
  },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  image: { width: '100%' },
  title: { ...KalmoraTheme.text.walkthroughTitle, marginTop: 32, textAlign: 'center' },
  description: { ...KalmoraTheme.text.walkthroughBody, marginTop: 16, textAlign: 'center' },
  dotsBox: { alignItems: 'center', justifyContent: 'center' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: PANEL_BOTTOM },
  links: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  link: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 4 },
  linkPressed: { backgroundColor: KalmoraTheme.buttons.text.pressedOverlay },
  linkText: KalmoraTheme.text.walkthroughLink,
  divider: { width: 1, height: 20, backgroundColor: KalmoraTheme.colors.walkthroughDivider },
});
