// storage.rules and the offline stand-in of the rules runtime decide by one table of folders
// (backend/storage-paths.json). The rules cannot be evaluated offline, so this holds them to the
// table block by block: a folder opened, an owner dropped or a size changed in one and not the
// other fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Folder {
  path: string;
  read: 'owner' | 'signedIn';
  write: 'owner' | 'backend';
  kind?: 'picture' | 'video';
  maxMB?: number;
}

interface Table {
  fileName: string;
  kinds: Record<'picture' | 'video', string>;
  folders: Folder[];
}

const table: Table = JSON.parse(readFileSync(join(__dirname, '..', 'storage-paths.json'), 'utf8'));
const rulesText = readFileSync(join(__dirname, '..', 'storage.rules'), 'utf8');

/** A folder block as the table says it must read (the second `{uid}` of a path is bound as `again`). */
export function expectedBlock(folder: Folder): { match: string; allows: string[] } {
  let seen = 0;
  const match = folder.path.replace(/\{uid\}/g, () => (seen++ === 0 ? '{uid}' : '{again}'));
  const same = seen > 1 ? ' && again == uid' : '';
  const reader = folder.read === 'owner' ? 'isOwner(uid)' : 'signedIn()';
  const allows = [`allow read: if ${reader};`];
  if (folder.write === 'owner') {
    const check = folder.kind === 'video' ? 'isVideo' : 'isPicture';
    allows.push(`allow create, update: if isOwner(uid)${same} && isFileName(file) && ${check}(${folder.maxMB} * 1024 * 1024);`);
    allows.push(`allow delete: if isOwner(uid)${same};`);
  }
  return { match: `/${match}`, allows };
}

/** The folder blocks of a rules text, without comments, in order. */
export function foldersOf(text: string): { match: string; allows: string[] }[] {
  const lines = text
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, '').trim())
    .filter(Boolean);
  const blocks: { match: string; allows: string[] }[] = [];
  let current: { match: string; allows: string[] } | null = null;
  for (const line of lines) {
    const opened = /^match (\/\S+) \{$/.exec(line);
    if (opened && opened[1] !== '/b/{bucket}/o') {
      current = { match: opened[1], allows: [] };
      blocks.push(current);
    } else if (current && line === '}') {
      current = null;
    } else if (current) {
      current.allows.push(line.replace(/\s+/g, ' '));
    }
  }
  return blocks;
}

function functionBody(name: string): string {
  const start = rulesText.indexOf(`function ${name}(`);
  return start < 0 ? '' : rulesText.slice(start, rulesText.indexOf('\n    }', start));
}

describe('storage.rules follows the table of folders', () => {
  it('has exactly the table’s folder blocks, in its order, with its readers, writers, kinds and sizes', () => {
    expect(foldersOf(rulesText)).toEqual(table.folders.map(expectedBlock));
  });

  it('checks names and kinds with the table’s patterns', () => {
    expect(functionBody('isFileName')).toContain(`file.matches('${table.fileName}')`);
    expect(functionBody('isPicture')).toContain(`contentType.matches('${table.kinds.picture}')`);
    expect(functionBody('isVideo')).toContain(`contentType.matches('${table.kinds.video}')`);
  });

  it('would notice a folder opened wider than the table says', () => {
    const widened = rulesText.replace(/(match \/originalvideos\/\{uid\}\/\{file\} \{\s*allow read: if )isOwner\(uid\);/, '$1signedIn();');
    expect(widened).not.toBe(rulesText);
    expect(foldersOf(widened)).not.toEqual(table.folders.map(expectedBlock));
  });

  it('keeps the upload limits the app checks before a transfer', () => {
    const sizes = Object.fromEntries(table.folders.filter((f) => f.maxMB).map((f) => [f.path.split('/')[0], f.maxMB]));
    expect(sizes).toEqual({ originalvideos: 500, thumbnails: 20, 'tryit-media': 20, avatar: 10 });
  });
});
