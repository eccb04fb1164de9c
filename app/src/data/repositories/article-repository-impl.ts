/*
 * Fetches the day's articles, article lists by type, single articles and comments from the remote
 * data source, and builds domain entities from the wire models where the two differ. With sync
 * dependencies, the day's articles go through a kept list that stores them on the device; the
 * other calls go straight through the repository helper's guard. Without them, the day's articles
 * take that direct way too and there is no cached copy to offer.
 */
import type { Result } from '@/core/error/either';
import type { TimeZoneProvider } from '@/core/platform/ports';
import type { Session } from '@/core/session/ports';
import type { ArticleRemoteDataSource } from '@/data/datasources/article-remote-data-source';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { CommentFeed } from '@/data/models/comment-model';
import type * as full from '@/data/models/list-article-model';
import { ArticleListModel } from '@/data/models/article-list-model';
import { KeptList, type SyncDeps } from '@/data/sync/kept-list';
import { ArticleList } from '@/domain/entities/article-list';
import { ListArticle } from '@/domain/entities/list-article';
import type { ArticleRepository } from '@/domain/repositories/article-repository';

const toArticleList = (m: ArticleListModel) =>
  new ArticleList(m.morningMusing, m.dailyMission, m.askKalmora);

/** The day's three articles are kept on the device, the same for everyone, and drawn from there first. */
export class ArticleRepositoryImpl implements ArticleRepository {
  private readonly kept: KeptList<ArticleListModel, ArticleList> | undefined;

  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: ArticleRemoteDataSource,
    private readonly session: Pick<Session, 'userInfo'>,
    private readonly timeZoneProvider: TimeZoneProvider,
    sync?: SyncDeps,
  ) {
    // Stays undefined when no sync dependencies are passed, and the methods below branch on that.
    // The stored form is what `toJson` writes, so `fromJson` must keep being able to read it back
    // after an app update.
    this.kept =
      sync &&
      new KeptList(sync, {
        cacheKind: 'articles',
        decode: ArticleListModel.fromJson,
        encode: (m) => m.toJson(),
        toList: toArticleList,
      });
  }

  getArticleList(): Result<ArticleList> {
    if (this.kept)
      return this.kept.read(
        this.repositoryHelper,
        () => '',
        () => this.remoteDataSource.getArticleList(),
      );
    return this.repositoryHelper.callAPI(async () =>
      toArticleList(await this.remoteDataSource.getArticleList()),
    );
  }

  /**
   * Answers at once, without a request, and gives undefined when there is no kept list. The key
   * must stay the same as the one `getArticleList` reads under, or the stored articles would not
   * be found.
   */
  cachedArticleList(): ArticleList | undefined {
    return this.kept?.cached('');
  }

  getListOfArticles(type: number): Result<ListArticle> {
    return this.repositoryHelper.callAPI(async () => {
      // The time zone is awaited inside the guarded call, so a failing lookup is handled like a
      // failing request. With nobody signed in, the user id goes out as undefined.
      const timeZone = await this.timeZoneProvider.getTimeZone();
      const userId = this.session.userInfo?.id;
      const m = await this.remoteDataSource.getListOfArticles(timeZone, type, userId);
      return new ListArticle(m.data, m.levelChange, m.badgeDegrade, m.points);
    });
  }

  getArticleDetails(publishedDate: string, articleId: string): Result<full.ArticleListData> {
    return this.repositoryHelper.callAPI(async () => {
      const m = await this.remoteDataSource.getArticleDetails(publishedDate, articleId);
      return m.data;
    });
  }

  addComment(comment: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.addComment(comment));
  }

  commentsUpdateSubscription(): Result<CommentFeed> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.commentsUpdateSubscription());
  }
}
