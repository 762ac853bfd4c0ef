import type { API } from '@/services/api/API';
import type { BatchViewLogEntry } from '@/services/records/rest';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

/** Sends the seen posts as one batch, each with its recorded play fraction rounded to hundredths (0 where none is). */
export async function sendViewLogs(api: API | undefined, uid: string, ids: readonly string[]): Promise<void> {
  const logs: BatchViewLogEntry[] = ids.map((postId) => {
    const fraction = GlobalDataStore.getPlayerPercentage(postId);
    return { postId, playPercentage: typeof fraction === 'number' ? Math.round(fraction * 100) / 100 : 0 };
  });
  await api?.batchViewLogs(uid, logs);
}
