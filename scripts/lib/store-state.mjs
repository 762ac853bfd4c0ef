// What a running emulator suite holds, asked over the emulators' own REST interfaces.
import { HOST } from './emulator-config.mjs';

/** Whether the document store holds no collection at all (the emulator's owner token passes the rules). */
export async function isStoreEmpty({ ports, projectId }) {
  const url = `http://${HOST}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents:listCollectionIds`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ pageSize: 1 }),
  });
  if (!res.ok) throw new Error(`Could not look into the document store (${res.status}): ${await res.text()}`);
  const body = await res.json();
  return !(body.collectionIds?.length > 0);
}
