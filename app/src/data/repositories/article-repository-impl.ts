import { sl } from '@/di/locator';
import type { Result } from '@/core/error/either';
import { TimeZoneProviderToken } from '@/core/platform/ports';
import type { ArticleRemoteDataSource } from '@/data/datasources/article-remote-data-source';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import type { CommentFeed } from '@/data/models/comment-model';
import type * as full from '@/data/models/list-article-model';
import { ArticleList } from '@/domain/entities/article-list';
import { ListArticle } from '@/domain/entities/list-article';
import type { ArticleRepository } from '@/domain/repositories/article-repository';
import { AuthControllerToken } from '@/presentation/controllers/tokens';

export class ArticleRepositoryImpl implements ArticleRepository {
  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: ArticleRemoteDataSource,
  ) {}

  getArticleList(): Result<ArticleList> {
    return this.repositoryHelper.callAPI(async () => {
      const m = await this.remoteDataSource.getArticleList();
      return new ArticleList(m.morningMusing, m.dailyMission, m.askKalmora);
    });
  }

  getListOfArticles(type: number): Result<ListArticle> {
    return this.repositoryHelper.callAPI(async () => {
      const timeZone = await sl.get(TimeZoneProviderToken).getTimeZone();
      const userId = sl.get(AuthControllerToken).userInfo?.id;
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
