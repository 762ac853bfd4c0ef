import { runInAction } from 'mobx';

import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

export type TransferKind = 'video' | 'thumbnail';

// Each kind's running transfers, by the uploader that started them: the app-wide flags are on while
// any uploader has one, so no uploader can clear another's.
const running: Record<TransferKind, Set<object>> = { video: new Set(), thumbnail: new Set() };

function publish(kind: TransferKind): void {
  runInAction(() => {
    if (kind === 'video') GlobalDataStore.uploaderVideoUploading = running.video.size > 0;
    else GlobalDataStore.uploaderThumbnailUploading = running.thumbnail.size > 0;
  });
}

export function startTransfer(kind: TransferKind, owner: object): void {
  running[kind].add(owner);
  publish(kind);
}

export function endTransfer(kind: TransferKind, owner: object): void {
  running[kind].delete(owner);
  publish(kind);
}

export function isTransferring(kind: TransferKind, owner: object): boolean {
  return running[kind].has(owner);
}
