/*
 * Draws the home page from the article and auth controllers and starts its loading. On mount, a
 * timer fetches the articles and the comment feed is requested if the controller has none. The
 * controller's load state then goes to LoadStateView, and HOME_CARDS turns the loaded list into
 * cards. The header is chosen from the sign-in data alone, outside LoadStateView, so it does not
 * depend on the articles. Pressing a card logs its event and pushes the article list route with
 * the stream's type.
 */
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { countText } from '@/core/utils/count-text';
import type { ImagePath } from '@/core/utils/images';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { KalmoraTheme, argb } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import type { ArticleListData } from '@/data/models/article-list-model';
import type { ArticleList } from '@/domain/entities/article-list';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { ArticleListState } from '@/presentation/controllers/article-controller';
import { ArticleControllerToken, AuthControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { CardButton, unspokenProps } from '@/presentation/elements/shared/card-button';
import { DominoReveal, DominoRevealGroup } from '@/presentation/elements/shared/domino-reveal';
import { LoadStateView } from '@/presentation/elements/shared/load-state-view';
import { ShrinkToFitText } from '@/presentation/elements/shared/shrink-to-fit-text';
import { RefreshableScrollView } from '@/presentation/elements/shared/refreshable-scroll-view';
import { AppText } from '@/presentation/elements/text-scale';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NavigationServiceToken } from '@/services/navigation-service';

/** The three streams, in the order of their cards. */
export const HOME_CARDS: readonly {
  title: string;
  icon: ImagePath;
  /**
   * Picks this card's article out of a loaded list. Being a function, it lets the table be built
   * once, before any list exists.
   */
  article: (list: ArticleList) => ArticleListData;
  /**
   * Passed to logEvent in this order.
   */
  event: readonly [name: string, title: string];
  /**
   * Serves as the React key and as the route argument, so it must be unique among the cards. Daily
   * Mission, for example, opens the list with type 2.
   */
  type: number;
}[] = [
  {
    title: 'Morning Musing',
    icon: 'assets/images/ui/articles/morning_musing.svg',
    article: (l) => l.morningMusing,
    event: ['morning_musing_clicked', 'Morning Musing Clicked'],
    type: 1,
  },
  {
    title: 'Daily Mission',
    icon: 'assets/images/ui/articles/daily_mission.svg',
    article: (l) => l.dailyMission,
    event: ['daily_mission_clicked', 'Daily Mission Clicked'],
    type: 2,
  },
  {
    title: 'Ask Kalmora',
    icon: 'assets/images/ui/articles/ask_kalmora.svg',
    article: (l) => l.askKalmora,
    event: ['ask_kalmora_clicked', 'Ask Kalmora Clicked'],
    type: 3,
  },
];

/**
 * Shared by the first load and by reloads, and shown whatever the cause of the failure.
 */
const LOAD_FAILED = 'Error Fetching Articles';

/** "Hi " and the first word of the display name; "Hi User" without a user record. */
export function greeting(name: string | undefined): string {
  // Only a missing name gets the fallback; an empty one goes on to the next line and gives "Hi "
  // with nothing after it.
  if (name === undefined) return 'Hi User';
  // "Mary Ann Smith" splits into three words and gives "Hi Mary". Splitting on a space yields at
  // least one element even for an empty string, so the ?? is there for the type and not for a case
  // that occurs.
  return `Hi ${name.split(' ')[0] ?? ''}`;
}

/**
 * The landing's first page: a greeting, today's date or the user's name, and today's three
 * articles, one card per stream with its comment count, which rises as live comments arrive.
 */
export function HomeScreen(): ReactElement {
  const articles = useControllerOf(ArticleControllerToken);
  const auth = useControllerOf(AuthControllerToken);

  // Depends on the controller alone, so it runs on mount and again only if another controller
  // instance is supplied, not on each change of the controller's state.
  useEffect(() => {
    // after the page has been built, as every page's first load
    const start = setTimeout(() => {
      // Failure is read from the resolved boolean, and the snackbar comes in addition to what
      // LoadStateView draws for the state.
      void articles.fetchAricles({ isRefresh: false }).then((ok) => {
        if (!ok) Utility.showSnackbar(LOAD_FAILED);
      });
    }, 0);
    // A feed the controller already holds is kept, so mounting the page again does not request a
    // second one.
    if (articles.commentSubscription === undefined) void articles.fetchCommentUpdateStream();
    // Cancels only a load that has not started. A fetch already under way runs on and can still
    // show its snackbar, and the comment feed stays open.
    return () => clearTimeout(start);
  }, [articles]);

  // Used both for pulling down and as LoadStateView's retry. It differs from the first load in
  // passing isRefresh as true and in starting at once, without the timer.
  const reload = () =>
    void articles.fetchAricles({ isRefresh: true }).then((ok) => {
      if (!ok) Utility.showSnackbar(LOAD_FAILED);
    });

  // A stored user and token, not the account state: that turns busy while the points are
  // read again after every comment, and the header would flicker.
  const signedIn = auth.userInfo !== undefined && SharedPrefUtility.getToken() !== '';
  // Undefined while there is nothing to draw. Loading without a list therefore leaves the pull
  // indicator off and is shown by LoadStateView alone, while loading with a list turns the
  // indicator on. Held in a const, it also stays narrowed to a defined list inside the map
  // callback below.
  const list = articles.articleList;
  return (
    <RefreshableScrollView
      refreshing={articles.state1 === ArticleListState.LOADING && list !== undefined}
      onRefresh={reload}
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      {signedIn ? <UserHeader name={auth.userInfo?.name} /> : <AnonymousHeader />}
      <LoadStateView state={articles.state1} onRefresh={reload}>
        {list && (
          <DominoRevealGroup>
            <View style={styles.cards}>
              {HOME_CARDS.map((card) => (
                <DominoReveal key={card.type}>
                  <ArticleCard card={card} article={card.article(list)} />
                  <View style={styles.afterCard} />
                </DominoReveal>
              ))}
            </View>
          </DominoRevealGroup>
        )}
      </LoadStateView>
    </RefreshableScrollView>
  );
}

/**
 * The whole band is one level 1 heading. Its height is tied to the window and not to its content,
 * unlike the signed-in header.
 */
function AnonymousHeader(): ReactElement {
  // Read through the hook so that the sizes follow a rotation or a resized window. A window of 400
  // by 800 gives a band 120 high and an image 100 square.
  const { width, height } = useWindowDimensions();
  return (
    <View
      style={[styles.header, styles.anonymousHeader, { height: height * 0.15 }]}
      accessibilityRole="header"
      aria-level={1}
    >
      <AssetImage
        path="assets/images/ui/kalmora.webp"
        width={width / 4}
        height={width / 4}
        accessibilityLabel="Kalmora"
      />
      <View style={styles.headerText}>
        <AppText style={styles.goodMorning}>Good Morning !</AppText>
        <AppText style={styles.date}>{Utility.getCurrentDate()}</AppText>
        <AppText style={styles.desk}>From the desk of Kalmora</AppText>
      </View>
      <View style={styles.anonymousEnd} />
    </View>
  );
}

/**
 * Has no fixed height: the content and the vertical padding set it. The name may be undefined, in
 * which case greeting falls back to "Hi User".
 */
function UserHeader({ name }: { name: string | undefined }): ReactElement {
  // Everything here scales with the width alone. At 400 the image is 80 square, the tagline may
  // take up to 150 before it has to shrink, and the line under it is 120 long.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.header, styles.userHeader]} accessibilityRole="header" aria-level={1}>
      <AssetImage
        path="assets/images/ui/kalmora.webp"
        width={width / 5}
        height={width / 5}
        accessibilityLabel="Kalmora"
      />
      <View style={styles.headerText}>
        <AppText style={styles.greeting}>{greeting(name)}</AppText>
        <ShrinkToFitText text="Come ZINNY with me!" style={styles.zinny} maxWidth={width * 0.375} />
        <View style={[styles.headerLine, { width: width * 0.3 }]} />
      </View>
      <View style={styles.userEnd} />
    </View>
  );
}

/**
 * The button's label already speaks the title and the count, so the title row and the footer carry
 * unspokenProps to avoid saying them twice. The article's text is not in the label and is left
 * readable.
 */
function ArticleCard({
  card,
  article,
}: {
  /**
   * Typed from the table itself, so a field added to HOME_CARDS is available here without a second
   * declaration.
   */
  card: (typeof HOME_CARDS)[number];
  article: ArticleListData;
}): ReactElement {
  const analytics = useService(AnalyticsServiceToken);
  const navigation = useService(NavigationServiceToken);
  // A count of 1 gives "1 Comment", while 0 and 2 give "0 Comments" and "2 Comments". The label
  // and the footer share this one string, so the spoken and the drawn count cannot differ.
  const comments = countText(article.commentData.commentCount, 'Comment', 'Comments');
  const open = () => {
    // Not awaited, so opening the list does not wait for the analytics call.
    void analytics.logEvent(card.event[0], card.event[1]);
    // The type is all that tells the pushed route which stream was chosen; Ask Kalmora, for
    // example, sends 3.
    void navigation.pushNamed('/article-list-screen-route', { arguments: { type: card.type } });
  };
  return (
    <CardButton label={`${card.title}, ${comments}`} onPress={open} style={styles.card}>
      <View style={styles.cardTitleRow} {...unspokenProps}>
        <AssetImage path={card.icon} width={28} height={28} />
        <AppText style={styles.cardTitle}>{card.title}</AppText>
      </View>
      <View style={styles.cardLine} />
      <AppText style={styles.cardContent} numberOfLines={3} ellipsizeMode="tail">
        {article.content}
      </AppText>
      <View style={styles.cardFooter} {...unspokenProps}>
        <AssetImage path="assets/images/ui/comments.svg" width={18} height={18} />
        <AppText style={styles.cardComments}>{`${comments} `}</AppText>
      </View>
    </CardButton>
  );
}

const { colors, text, raw } = KalmoraTheme;
/**
 * Falls 3px below the header with a 7px blur, and is used by both headers through the shared
 * style.
 */
const headerShadow = `0px 3px 7px ${colors.headerShadow}`;

/**
 * The header style holds what both headers share, and the two variants add only corners and
 * padding. The empty end views, 24 and 120 wide, take part in the even spacing and so keep the
 * text away from the right edge. Each card is followed by a gap of 16, the last one too, which
 * together with the margin of 16 around the cards leaves 32 under the last card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightTint },
  content: { flexGrow: 1 },
  header: {
    marginTop: 24,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    boxShadow: headerShadow,
  },
  anonymousHeader: { borderBottomLeftRadius: 72 },
  userHeader: { borderBottomLeftRadius: 32, borderBottomRightRadius: 32, paddingVertical: 12 },
  headerText: { justifyContent: 'center', alignItems: 'flex-start' },
  anonymousEnd: { width: 24 },
  userEnd: { width: 120 },
  goodMorning: {
    ...text.headlineSmall,
    color: colors.primary,
    fontFamily: 'Montserrat',
    fontStyle: 'italic',
  },
  date: { ...text.titleLarge, color: colors.cardText, fontWeight: '300', fontFamily: 'Montserrat' },
  desk: { ...text.headlineSmall },
  greeting: { ...text.displaySmall, color: colors.primary, fontFamily: 'Montserrat' },
  zinny: {
    ...text.titleLarge,
    color: colors.cardText,
    fontWeight: '300',
    fontFamily: 'Montserrat',
    fontStyle: 'italic',
  },
  headerLine: { height: 1, backgroundColor: colors.greyLine, marginTop: 6 },
  cards: { margin: 16 },
  afterCard: { height: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    boxShadow: `0px 4px 6px ${colors.greyLine}`,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontFamily: 'Barlow', fontSize: 16, fontWeight: '700', color: argb(raw.purpleAlt) },
  cardLine: { height: 1, backgroundColor: colors.greyLine, marginVertical: 4 },
  cardContent: { fontFamily: 'Barlow', fontSize: 14, fontWeight: '400', color: colors.cardText },
  cardFooter: {
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
  },
  cardComments: {
    fontFamily: 'Montserrat',
    fontSize: 14,
    fontWeight: '400',
    color: colors.primary,
  },
});
