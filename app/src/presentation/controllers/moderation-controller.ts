import { token } from '@/core/di/token';
import type { CommentModel } from '@/data/models/comment-model';
import type {
  BlockedPersonModel,
  PersonalDataFile,
  ReportReason,
} from '@/data/models/moderation-models';
import type { ModerationUseCase } from '@/domain/usecases/moderation/moderation-params';
import type { CommentLists, Withdrawn } from './comment-withdrawal';
import { Controller, type Lazy } from './controller';
import {
  type OperationEvents,
  type OperationHost,
  type Telemetry,
  type Phase,
  endFailed,
  endSucceeded,
  operationHost,
  runStateful,
  settle,
} from './operation-outcome';

/** The use cases the controller calls. */
export interface ModerationUseCases {
  reportComment: ModerationUseCase<boolean>;
  blockAuthor: ModerationUseCase<BlockedPersonModel>;
  getBlockedPeople: ModerationUseCase<BlockedPersonModel[]>;
  unblockPerson: ModerationUseCase<boolean>;
  deleteComment: ModerationUseCase<boolean>;
  getPersonalData: ModerationUseCase<PersonalDataFile>;
}

export interface ModerationServices {
  analytics: Lazy<Telemetry>;
}

export interface ModerationSiblings {
  /** the open screens' comments */
  comments: Lazy<CommentLists>;
}

const EVENTS = {
  report: {
    success: ['report_comment', 'Report Comment'],
    failure: ['failed_report_comment', 'Report Comment Failed'],
  },
  block: {
    success: ['block_author', 'Block Author'],
    failure: ['failed_block_author', 'Block Author Failed'],
  },
  unblock: {
    success: ['unblock_person', 'Unblock Person'],
    failure: ['failed_unblock_person', 'Unblock Person Failed'],
  },
  deleteComment: {
    success: ['delete_comment', 'Delete Comment'],
    failure: ['failed_delete_comment', 'Delete Comment Failed'],
  },
  blocked: {
    success: ['fetch_blocked_people', 'Fetch Blocked People'],
    failure: ['failed_fetch_blocked_people', 'Fetch Blocked People Failed'],
  },
  personalData: {
    success: ['download_my_data', 'Download My Data'],
    failure: ['failed_download_my_data', 'Download My Data Failed'],
  },
} as const satisfies Record<string, OperationEvents>;

/**
 * Reporting a comment, blocking its author and deleting one's own: each takes the comments
 * out of the open screens at once and puts them back when the backend refuses. Also the block
 * list and the person's data to take away.
 */
export class ModerationController extends Controller {
  /** the people the person blocked, the latest first; undefined until loaded */
  blockedPeople: BlockedPersonModel[] | undefined;

  private _blockedState: Phase = 'LOADING';
  private _errorMessage = '';
  private readonly unblocking = new Set<string>();
  private _downloading = false;
  private blockedLoads = 0;

  private readonly lazyUseCases: Lazy<ModerationUseCases>;
  private readonly siblings: ModerationSiblings;
  private readonly host: OperationHost;

  constructor({
    useCases,
    services,
    siblings,
  }: {
    /** looked up at the first action: most runs never take one */
    useCases: Lazy<ModerationUseCases>;
    services: ModerationServices;
    siblings: ModerationSiblings;
  }) {
    super();
    this.lazyUseCases = useCases;
    this.siblings = siblings;
    this.host = operationHost(
      this,
      (message) => {
        this._errorMessage = message;
      },
      services.analytics,
    );
  }

  /** the block list's load state */
  get blockedState(): Phase {
    return this._blockedState;
  }

  /** the text of the latest failure, as the backend gave it (its limits among them) */
  get errorMessage(): string {
    return this._errorMessage;
  }

  /** the person's data is on its way */
  get isDownloading(): boolean {
    return this._downloading;
  }

  isUnblocking(userId: string): boolean {
    return this.unblocking.has(userId);
  }

  /** Reports `comment`: it leaves the screens at once, and comes back if the report fails. */
  reportComment(comment: CommentModel, reason: ReportReason): Promise<boolean> {
    return this.withdrawn(
      EVENTS.report,
      () => this.siblings.comments().withdrawComment(comment.id),
      () => this.useCases.reportComment.call({ commentId: comment.id, reason }),
    );
  }

  /**
   * Blocks the author of `comment`: all of their comments leave the screens at once, and
   * come back if the block fails. The home page's counts are read again after, since it holds
   * none of the comments it counts.
   */
  async blockAuthor(comment: CommentModel): Promise<boolean> {
    let person: BlockedPersonModel | undefined;
    const ok = await this.withdrawn(
      EVENTS.block,
      () => this.siblings.comments().withdrawAuthor(comment.userId),
      () => this.useCases.blockAuthor.call({ commentId: comment.id }),
      (blocked) => {
        person = blocked;
      },
    );
    if (ok && person !== undefined) {
      const known = person;
      if (this.blockedPeople !== undefined)
        this.blockedPeople = [
          known,
          ...this.blockedPeople.filter((p) => p.userId !== known.userId),
        ];
      void this.siblings.comments().revalidateArticles();
      this.notifyListeners();
    }
    return ok;
  }

  /** Deletes the person's own `comment` for everyone; it comes back if the backend refuses. */
  deleteComment(comment: CommentModel): Promise<boolean> {
    return this.withdrawn(
      EVENTS.deleteComment,
      () => this.siblings.comments().withdrawComment(comment.id),
      () => this.useCases.deleteComment.call({ commentId: comment.id }),
    );
  }

  /** The block list, from the backend each time. */
  fetchBlockedPeople(): Promise<boolean> {
    const load = ++this.blockedLoads;
    return runStateful(this.host, {
      events: EVENTS.blocked,
      setPhase: (phase) => {
        this._blockedState = phase;
      },
      call: () => this.useCases.getBlockedPeople.call({}),
      isCurrent: () => load === this.blockedLoads,
      apply: (people) => {
        this.blockedPeople = people;
      },
    });
  }

  /**
   * Takes `person` off the block list; they leave the list once the backend agrees. Their
   * comments show again on the next read.
   */
  async unblock(person: BlockedPersonModel): Promise<boolean> {
    if (this.unblocking.has(person.userId)) return false;
    this.unblocking.add(person.userId);
    this.notifyListeners();
    const o = await settle(() => this.useCases.unblockPerson.call({ userId: person.userId }));
    this.unblocking.delete(person.userId);
    if (!o.ok) return endFailed(this.host, EVENTS.unblock, o);
    this.blockedPeople = this.blockedPeople?.filter((p) => p.userId !== person.userId);
    this.siblings.comments().showAuthor(person.userId);
    return endSucceeded(this.host, EVENTS.unblock);
  }

  /** The person's data as one file; undefined when it could not be had (see `errorMessage`). */
  async downloadPersonalData(): Promise<PersonalDataFile | undefined> {
    if (this._downloading) return undefined;
    this._downloading = true;
    this.notifyListeners();
    try {
      const o = await settle(() => this.useCases.getPersonalData.call({}));
      if (!o.ok) {
        endFailed(this.host, EVENTS.personalData, o);
        return undefined;
      }
      endSucceeded(this.host, EVENTS.personalData, { notify: false });
      return o.value;
    } finally {
      this._downloading = false;
      this.notifyListeners();
    }
  }

  private get useCases(): ModerationUseCases {
    return this.lazyUseCases();
  }

  /** Takes comments out first, then asks the backend; a refusal puts them back. */
  private async withdrawn<T>(
    events: OperationEvents,
    withdraw: () => Withdrawn,
    call: () => ReturnType<ModerationUseCase<T>['call']>,
    apply?: (value: T) => void,
  ): Promise<boolean> {
    const taken = withdraw();
    const o = await settle(call);
    if (!o.ok) {
      taken.restore();
      return endFailed(this.host, events, o);
    }
    apply?.(o.value);
    return endSucceeded(this.host, events);
  }
}

export const ModerationControllerToken = token<ModerationController>('ModerationController');
