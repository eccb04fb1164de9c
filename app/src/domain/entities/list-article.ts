import type { Data } from '@/data/models/list-article-model';

/** One loaded page of a stream with the reader's points answer. */
export class ListArticle {
  constructor(
    readonly data: Data,
    /** no value when the answer had none */
    readonly levelChange: boolean | undefined,
    readonly badgeDegrade: boolean,
    /** no value when the answer had none (an anonymous reader) */
    readonly points: number | undefined,
  ) {}
}
