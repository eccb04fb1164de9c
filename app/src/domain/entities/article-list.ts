import type * as light from '@/data/models/article-list-model';

/** Today's three articles, one per stream, as the home page shows them. */
export class ArticleList {
  constructor(
    readonly morningMusing: light.ArticleListData,
    readonly dailyMission: light.ArticleListData,
    readonly askKalmora: light.ArticleListData,
  ) {}
}
