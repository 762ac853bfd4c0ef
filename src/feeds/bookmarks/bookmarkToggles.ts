import { getBookmarkPost, unbookmarkPosts, type AddBookmarkOutcome } from '@/app/store/bookmarkActions';
import type { Dispatch, GetState } from '@/app/store/thunk';
import { onePer, toggleKey } from '@/services/toggles/socialToggles';
import { ToggleQueue, type ToggleAnswer, type ToggleListener, type ToggleState } from '@/services/toggles/ToggleQueue';

/** What the bookmark flows need of the store of state. */
export interface BookmarkStore {
  dispatch: Dispatch | ((action: never) => unknown);
  getState: GetState;
}

/** Raised when a later removal took the place of an addition that had not started yet. */
export class BookmarkOvertakenError extends Error {
  constructor() {
    super('The bookmark was removed before it was saved');
    this.name = 'BookmarkOvertakenError';
  }
}

type AddFlow = () => Promise<AddBookmarkOutcome>;

function splitKey(key: string): [uid: string, postId: string] {
  const at = key.indexOf('/');
  return [key.slice(0, at), key.slice(at + 1)];
}

/**
 * The viewer's bookmarks of posts, through the one toggle queue: a write is a whole flow. Adding is the
 * album sheet's flow (into a chosen album or a new one), which the sheet hands over with `add`;
 * removing takes the post out of the album that holds it. Both end on the stored answer.
 */
export class PostBookmarkToggles {
  readonly queue: ToggleQueue;
  /** The add flow the next "on" write of an item runs, with the caller waiting for its outcome. */
  private readonly adds = new Map<string, { flow: AddFlow; settle: (outcome: AddBookmarkOutcome) => void }>();

  constructor(private readonly store: BookmarkStore) {
    this.queue = new ToggleQueue((key, on) => (on ? this.runAdd(key) : this.runRemove(key)), {
      onError: (key, error) => console.error('Saving the bookmark failed: ', key, error),
    });
  }

  private get dispatch(): Dispatch {
    return this.store.dispatch as Dispatch;
  }

  /** What a read found: whether the viewer bookmarked it (undefined: not known yet) and the stored count. */
  seed(uid: string, postId: string, bookmarked: boolean | undefined, count?: number): ToggleState {
    return this.queue.seed(toggleKey(uid, postId), bookmarked, count);
  }

  /**
   * Reads the viewer's stored bookmark again and settles the item on it (see ToggleQueue.reread): a
   * player that opens shows what is stored, also after a press of this session.
   */
  reread(uid: string, postId: string): Promise<ToggleState | undefined> {
    const key = toggleKey(uid, postId);
    if (!this.queue.get(key)) this.queue.seed(key, undefined);
    return this.queue.reread(key, () => this.dispatch(getBookmarkPost(uid, postId)) as Promise<boolean | undefined>);
  }

  subscribe(uid: string, postId: string, listener: ToggleListener): () => void {
    return this.queue.subscribe(toggleKey(uid, postId), listener);
  }

  /** Bookmarks the post by the sheet's flow; resolves with the flow's outcome once it is stored or refused. */
  add(uid: string, postId: string, flow: AddFlow): Promise<AddBookmarkOutcome> {
    const key = toggleKey(uid, postId);
    return new Promise<AddBookmarkOutcome>((resolve) => {
      this.adds.get(key)?.settle({ ok: false, error: new BookmarkOvertakenError() });
      let stop: () => void = () => undefined;
      const entry = {
        flow,
        settle: (outcome: AddBookmarkOutcome) => {
          stop();
          resolve(outcome);
        },
      };
      this.adds.set(key, entry);
      // Once nothing is in flight and the flow was not run, the post is stored as bookmarked already.
      const check = (state: ToggleState) => {
        if (state.busy || this.adds.get(key) !== entry) return;
        this.adds.delete(key);
        entry.settle({ ok: true, added: false });
      };
      stop = this.queue.subscribe(key, check);
      check(this.queue.set(key, true));
    });
  }

  /** Takes the post out of the viewer's album that holds it. */
  remove(uid: string, postId: string): ToggleState {
    const key = toggleKey(uid, postId);
    const waiting = this.adds.get(key);
    if (waiting) {
      this.adds.delete(key);
      waiting.settle({ ok: false, error: new BookmarkOvertakenError() });
    }
    return this.queue.set(key, false);
  }

  private async runAdd(key: string): Promise<ToggleAnswer> {
    const waiting = this.adds.get(key);
    this.adds.delete(key);
    if (!waiting) throw new Error('No album was chosen for the bookmark');
    let outcome: AddBookmarkOutcome;
    try {
      outcome = await waiting.flow();
    } catch (error) {
      outcome = { ok: false, error };
    }
    waiting.settle(outcome);
    if (!outcome.ok) throw outcome.error;
    // A post that was in that album already was counted before.
    return { on: true, counted: outcome.added };
  }

  private async runRemove(key: string): Promise<ToggleAnswer> {
    const [uid, postId] = splitKey(key);
    const albumOf = () => this.store.getState().bookmark.bookmark_status_map[postId]?.[1] ?? null;
    if (!albumOf()) await this.dispatch(getBookmarkPost(uid, postId));
    const albumId = albumOf();
    if (!albumId) throw new Error('The album holding the bookmark is not known');
    const refused = (await this.dispatch(unbookmarkPosts(albumId, uid, [postId]))) as string[] | undefined;
    if (refused?.includes(postId)) throw new Error('The bookmark could not be removed');
    return false;
  }
}

/** The one bookmark queue of a store of state, so every control of a post shows the same. */
export const bookmarksOf: (store: BookmarkStore) => PostBookmarkToggles = onePer((store) => new PostBookmarkToggles(store));
