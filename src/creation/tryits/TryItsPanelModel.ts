import { makeAutoObservable, runInAction } from 'mobx';

import type { CommentThread } from '@/services/records/comment';
import type { FlaggedIdMap } from '@/services/records/flag';
import { isStoredPost, type PostRecord } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';

/** A picked photo as the add form takes it. */
export interface ChosenImage {
  uri: string;
  width: number;
  height: number;
}

/** What the panel reads. */
export interface TryItsPanelReads {
  getPostById(postId: string): Promise<PostRecord | null | undefined>;
  getUserProfileByUserId(uid: string): Promise<UserProfile | null | undefined>;
  getPostComments(postId: string, viewer?: UserProfile | null): Promise<CommentThread[] | undefined>;
  /** The try-its the viewer flagged (a guest's are the device's). */
  getFlaggedTryitIds(viewer: UserProfile | null): Promise<FlaggedIdMap>;
}

/** A selection asked for before the list that holds it has loaded: by comment id or by try-it id. */
type WantedSelection = { commentId: string } | { tryitId: string };

/**
 * The try-its of one post as the panel shows them: the try-it comments, the post's author, the item
 * marked in the strip and the item highlighted in the list. Ids are comment ids throughout.
 */
export class TryItsPanelModel {
  tryits: CommentThread[] | null = null;
  postAuthorId: string | null = null;
  postAuthorUserProfile: UserProfile | null = null;
  current: string | null = null;
  /** Handed to the comment list as its `selected`; cleared and set again to highlight the same item twice. */
  highlighted: string | undefined = undefined;
  adding = false;
  chosenImage: ChosenImage | null = null;

  private wanted: WantedSelection | null = null;
  private loadSerial = 0;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  /** Called with the comment id that is to be scrolled into view. */
  onScrollTo: ((commentId: string) => void) | undefined;

  constructor(
    private readonly reads: TryItsPanelReads,
    private readonly postId: string | undefined,
    private readonly viewer: () => UserProfile | null,
  ) {
    makeAutoObservable<TryItsPanelModel, 'reads' | 'postId' | 'viewer' | 'wanted' | 'loadSerial' | 'highlightTimer'>(this, {
      reads: false,
      postId: false,
      viewer: false,
      wanted: false,
      loadSerial: false,
      highlightTimer: false,
      onScrollTo: false,
    });
  }

  async loadPostAndAuthor(): Promise<void> {
    if (!this.postId) return;
    try {
      const post = await this.reads.getPostById(this.postId);
      if (!isStoredPost(post)) return;
      const author = await this.reads.getUserProfileByUserId(post.author_id);
      if (!author) return;
      runInAction(() => {
        this.postAuthorId = post.author_id;
        this.postAuthorUserProfile = author;
      });
    } catch (error) {
      console.error('TryItsPanel post author read error: ', error);
    }
  }

  /** Reads the try-it comments again; the newest read started is the one shown. */
  async loadTryits(): Promise<void> {
    if (!this.postId) return;
    const serial = ++this.loadSerial;
    const viewer = this.viewer();
    const [threads, flagged] = await Promise.all([
      this.reads.getPostComments(this.postId, viewer),
      // A try-it flagged from the gallery stays out even when its comment could not be flagged.
      this.reads.getFlaggedTryitIds(viewer).catch((error: unknown) => {
        console.error('TryItsPanel getFlaggedTryitIds error: ', error);
        return {} as FlaggedIdMap;
      }),
    ]);
    // A failed read answers nothing: the list stays as it was (the spinner on a first load).
    if (!threads || serial !== this.loadSerial) return;
    const tryits = threads.filter((comment) => !!comment.tryit && !flagged[comment.tryit.id]);
    runInAction(() => {
      this.tryits = tryits;
      this.current = tryits[0]?.id ?? null;
    });
    this.applyWanted();
  }

  /** Marks the comment in the strip and highlights it in the list. */
  onTryItSelected(commentId: string): void {
    this.current = commentId;
    this.highlightTryIt(commentId);
  }

  /** Selects the comment that carries this try-it, now or once the list holds it. */
  selectTryIt(tryitId: string): void {
    this.wanted = { tryitId };
    if (this.tryits) this.applyWanted();
  }

  /** Selects this comment once the next load has it (the comment of a try-it just added). */
  selectCommentAfterLoad(commentId: string): void {
    this.wanted = { commentId };
  }

  highlightTryIt(commentId: string): void {
    this.highlighted = undefined;
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    // Set again after the cleared value has rendered, so the list sees a change even for the same id.
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = undefined;
      runInAction(() => (this.highlighted = commentId));
      this.onScrollTo?.(commentId);
    }, 0);
  }

  startAdding(): void {
    this.adding = true;
  }

  setChosenImage(image: ChosenImage | null): void {
    this.chosenImage = image;
  }

  closeAdd(): void {
    this.chosenImage = null;
    this.adding = false;
  }

  dispose(): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.highlightTimer = undefined;
    this.loadSerial++;
  }

  private applyWanted(): void {
    const wanted = this.wanted;
    const tryits = this.tryits;
    if (!wanted || !tryits) return;
    this.wanted = null;
    const match =
      'commentId' in wanted
        ? tryits.find((comment) => comment.id === wanted.commentId)
        : tryits.find((comment) => comment.tryit?.id === wanted.tryitId);
    if (match) this.onTryItSelected(match.id);
  }
}
