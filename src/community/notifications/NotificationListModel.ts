import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { K_NOTIFICATION_PAGE_SIZE } from '@/services/Constants';
import { PagedModel, type PageEnd } from '@/services/paging/PagedModel';
import type { NotificationCursor, NotificationPage, NotificationRecord } from '@/services/records/notification';
import type { UserProfile } from '@/services/records/profile';

/** Every page request waits this long after the last one (trailing edge only). */
export const PAGE_DEBOUNCE_MS = 500;

/** A page that adds fewer than this many new notices ends the list. */
const FULL_PAGE = K_NOTIFICATION_PAGE_SIZE - 1;

/** The reply a row shows after the user answered from it. */
export interface NoticeReply {
  commentId?: string;
  content: string;
  created_at: unknown;
}

export type ListedNotice = NotificationRecord & { reply?: NoticeReply | NotificationRecord['reply'] };

export interface NotificationListDeps {
  /** A page of the tab's unread (`read` false) or read (`read` true) notices, newest first. */
  getNotifications(
    profile: UserProfile | null | undefined,
    cursor: NotificationCursor | null,
    tab: number,
    read: boolean,
  ): Promise<NotificationPage>;
  /** The signed-in profile at the time of a read. */
  profile(): UserProfile | null | undefined;
}

/**
 * One notification tab's list: pages of 20 read one at a time behind a 500 ms debounce, a reset
 * that starts over without waiting for a read in flight (whose late answer is then dropped).
 *
 * Unread notices come first: the unread ones are paged by time until none are left, then the read
 * ones from the newest. A notice marked read meanwhile may come again among the read ones; it is
 * shown once. One that was marked read before its unread page came shows among the read ones, so
 * nothing is left out.
 */
export class NotificationListModel extends PagedModel {
  /** Null until the first page arrives. */
  notifications: ListedNotice[] | null = null;
  isLoading = false;
  /** The pull-to-refresh indicator; never set, so it does not stay on after a pull. */
  readonly isRefreshing = false;

  private cursor: NotificationCursor | null = null;
  /** Which notices the next page reads: the unread ones until they are used up, then the read ones. */
  private readPhase = false;
  private readonly shown = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pendingReset = false;

  constructor(
    private readonly deps: NotificationListDeps,
    readonly tab: number,
    private readonly debounceMs: number = PAGE_DEBOUNCE_MS,
  ) {
    super();
    makeObservable<NotificationListModel, 'applyPage'>(this, {
      notifications: observableRef,
      isLoading: observable,
      applyPage: action,
      applyReply: action,
    });
  }

  get isEnd(): boolean {
    return this.ended;
  }

  /** Starts the list over, behind the same debounce as a page. */
  refresh(): void {
    this.loadMoreNotifications(true);
  }

  /** Asks for the next page (or the first, with reset); only the last call within 500 ms runs. */
  loadMoreNotifications = (reset: boolean = false): void => {
    this.pendingReset = reset;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this._loadMoreNotifications(this.pendingReset);
    }, this.debounceMs);
  };

  async _loadMoreNotifications(reset: boolean = false): Promise<void> {
    if (!reset && this.pageLoadingLock) return;
    if (reset) {
      this.startOver();
      this.cursor = null;
      this.readPhase = false;
      this.shown.clear();
      runInAction(() => {
        this.notifications = null;
        this.ended = false;
      });
    }
    if (this.ended) return;
    runInAction(() => (this.isLoading = true));
    await this.runPage(
      this.currentGeneration,
      () => this.deps.getNotifications(this.deps.profile(), this.cursor, this.tab, this.readPhase),
      (page) => this.applyPage(page),
      (error) => {
        // Nothing is shown; the entries stay and the next scroll may try again.
        console.info('NotificationList page read failed: ', error);
        this.isLoading = false;
      },
    );
  }

  /** Adds a page; answers 'next' when the unread ones ran out and the read ones are to be read now. */
  private applyPage([items, cursor]: NotificationPage): PageEnd {
    const fresh = items.filter((item) => !this.shown.has(item.id));
    fresh.forEach((item) => this.shown.add(item.id));
    this.notifications = [...(this.notifications ?? []), ...fresh];
    // The store's own page size tells the end, whatever was shown before.
    const lastPage = items.length < FULL_PAGE;
    if (!this.readPhase && lastPage) {
      this.readPhase = true;
      this.cursor = null;
      // The last unread page goes on at once with the first read one, so a short list is not left waiting for a scroll.
      return 'next';
    }
    if (cursor) this.cursor = cursor;
    this.isLoading = false;
    return lastPage ? 'ended' : 'open';
  }

  /** Shows the user's reply on its row, or puts the notice on top when the list was reset meanwhile. */
  applyReply(notice: ListedNotice, reply: NoticeReply): void {
    const list = this.notifications ?? [];
    this.shown.add(notice.id);
    if (list.some((entry) => entry.id === notice.id)) {
      this.notifications = list.map((entry) => (entry.id === notice.id ? { ...entry, reply } : entry));
    } else {
      this.notifications = [{ ...notice, reply }, ...list];
    }
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
