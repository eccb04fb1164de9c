import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { CommentModel } from '@/data/models/comment-model';
import { useControllerOf } from '@/presentation/app-scope';
import { PROVISIONAL_COMMENT_ID } from '@/presentation/controllers/article-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';

/** After one announcement, the next waits at least this long; what arrives meanwhile is one. */
export const ANNOUNCE_WINDOW_MS = 5000;

/** What is said for comments by these people: "New comment from Ada", "3 new comments". */
export function announcementText(names: readonly string[]): string {
  if (names.length > 1) return `${names.length} new comments`;
  const name = names[0]?.trim() ?? '';
  return name === '' ? 'New comment' : `New comment from ${name}`;
}

/**
 * Says new comments politely: the first at once, then at most one announcement a window,
 * those that arrived during it said together when it ends.
 */
export class AnnouncementThrottle {
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly say: (text: string) => void,
    private readonly windowMs: number = ANNOUNCE_WINDOW_MS,
  ) {}

  /** New comments by these authors. */
  add(names: readonly string[]): void {
    if (names.length === 0) return;
    this.pending.push(...names);
    if (this.timer === undefined) this.flush();
  }

  /** Nothing more is said, not even what waits. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
  }

  private readonly flush = (): void => {
    this.timer = undefined;
    if (this.pending.length === 0) return;
    const text = announcementText(this.pending);
    this.pending = [];
    this.say(text);
    this.timer = setTimeout(this.flush, this.windowMs);
  };
}

/** The articles a screen shows with their comments (a stream's page, an open thread). */
export type AnnouncedArticles =
  readonly { id: string; commentData: { comment: readonly CommentModel[] } }[] | undefined;

/**
 * Hands `say` the announcements for comments that arrive, live, on the articles shown: not
 * those there when the articles first show (or a different set of them), not the person's
 * own, not one still on its way; and only while the screen is the one on top (the stream
 * stays mounted under an open thread, which says them itself).
 */
export function useCommentAnnouncements(articles: AnnouncedArticles, say: (text: string) => void) {
  const ownId = useControllerOf(AuthControllerToken).userInfo?.id;
  const onTop = useIsFocused();
  const sayRef = useRef(say);
  sayRef.current = say;
  const throttle = useRef<AnnouncementThrottle | null>(null);
  // comment ids by article, as last seen
  const seen = useRef<Map<string, Set<string>> | null>(null);

  useEffect(() => {
    const t = new AnnouncementThrottle((text) => sayRef.current(text));
    throttle.current = t;
    return () => t.stop();
  }, []);

  // the records change in place: every drawing of the screen is compared with the last
  useEffect(() => {
    if (articles === undefined) {
      seen.current = null;
      return;
    }
    const before = seen.current;
    const now = new Map<string, Set<string>>();
    const arrived: string[] = [];
    for (const article of articles) {
      const ids = new Set<string>();
      const known = before?.get(article.id);
      for (const c of article.commentData.comment) {
        if (c.id === PROVISIONAL_COMMENT_ID) continue;
        ids.add(c.id);
        if (known !== undefined && !known.has(c.id) && c.userId !== ownId) arrived.push(c.name);
      }
      now.set(article.id, ids);
    }
    seen.current = now;
    if (onTop) throttle.current?.add(arrived);
  });
}
