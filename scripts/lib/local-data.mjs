// The local backend's saved data: a folder of generations, each one whole export of the emulator
// suite (documents, accounts, files). An export is written into a folder of its own and becomes a
// generation only by a rename once it reads back whole, so a crash mid-export leaves the last
// generation as it was. The two newest generations are kept.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

export const EXPORT_METADATA = 'firebase-export-metadata.json';
export const GENERATION_PREFIX = 'gen-';
const INCOMING_PREFIX = '.incoming-';
const ADOPTING = '.adopting-legacy';
const KEEP = 2;
// What lives in the data folder besides generations (and the logs of emulators that died).
const OWN_FILES = new Set(['.lock']);

/** A sortable, readable generation name for a moment: gen-2026-12-29T07-50-12.345Z. */
export function generationName(at = new Date()) {
  return `${GENERATION_PREFIX}${at.toISOString().replace(/:/g, '-')}`;
}

/** When a generation was written, from its name. */
export function generationTime(name) {
  const iso = name.slice(GENERATION_PREFIX.length).replace(/T(\d\d)-(\d\d)-(\d\d)/, 'T$1:$2:$3');
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The generations of a data folder, newest first. */
export function listGenerations(dataDir) {
  if (!existsSync(dataDir)) return [];
  return readdirSync(dataDir)
    .filter((name) => name.startsWith(GENERATION_PREFIX) && generationTime(name))
    .sort()
    .reverse()
    .map((name) => ({ name, path: join(dataDir, name), time: generationTime(name) }));
}

// ── reading an export back ──

const CRC32C = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0x82f63b78 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32c(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC32C[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const masked = (crc) => ((((crc >>> 15) | (crc << 17)) >>> 0) + 0xa282ead8) >>> 0;

const BLOCK = 32 * 1024;
const HEADER = 7;
const [FULL, FIRST, MIDDLE, LAST] = [1, 2, 3, 4];

/**
 * Checks a document-store export file (records in blocks, each with its length and checksum).
 * Answers why it does not read, or null when every record reads and the file ends after a record.
 */
export function recordLogFault(bytes) {
  let at = 0;
  let open = false;
  while (at < bytes.length) {
    const left = BLOCK - (at % BLOCK);
    if (left < HEADER) {
      if (bytes.subarray(at, at + left).some((b) => b !== 0)) return `bad block trailer at byte ${at}`;
      at += left;
      continue;
    }
    if (at + HEADER > bytes.length) return `cut inside a record header at byte ${at}`;
    const checksum = bytes.readUInt32LE(at);
    const length = bytes.readUInt16LE(at + 4);
    const type = bytes[at + 6];
    if (type === 0 && length === 0 && checksum === 0) {
      // Zero padding to the end of a block.
      at += left;
      continue;
    }
    if (HEADER + length > left) return `a record at byte ${at} runs past its block`;
    if (at + HEADER + length > bytes.length) return `cut inside a record at byte ${at}`;
    if (masked(crc32c(bytes.subarray(at + 6, at + HEADER + length))) !== checksum) return `checksum mismatch at byte ${at}`;
    if (type === FULL || type === FIRST) {
      if (open) return `a record at byte ${at} starts inside another`;
      open = type === FIRST;
    } else if (type === MIDDLE || type === LAST) {
      if (!open) return `a record piece at byte ${at} belongs to no record`;
      open = type === MIDDLE;
    } else {
      return `unknown record type ${type} at byte ${at}`;
    }
    at += HEADER + length;
  }
  return open ? 'cut inside a record that spans blocks' : null;
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Reads a generation back as the suite would import it. Answers null when it is whole, else
 * { file, why }: the first file that does not read and why.
 */
export function generationFault(dir) {
  const fault = (file, why) => ({ file, why });
  const metaFile = join(dir, EXPORT_METADATA);
  if (!existsSync(metaFile)) return fault(metaFile, 'missing');
  let meta;
  try {
    meta = readJson(metaFile);
  } catch (error) {
    return fault(metaFile, `does not read: ${error.message}`);
  }
  for (const part of ['firestore', 'auth', 'storage']) {
    if (meta[part] && !existsSync(join(dir, meta[part].path))) return fault(join(dir, meta[part].path), 'missing');
  }
  if (meta.firestore) {
    const overall = join(dir, meta.firestore.metadata_file ?? '');
    if (!meta.firestore.metadata_file || !existsSync(overall) || statSync(overall).size === 0) return fault(overall, 'missing or empty');
    for (const file of filesUnder(join(dir, meta.firestore.path))) {
      if (!/[\\/]output-\d+$/.test(file)) continue;
      const why = recordLogFault(readFileSync(file));
      if (why) return fault(file, why);
    }
  }
  const jsonFiles = [
    ...(meta.auth ? filesUnder(join(dir, meta.auth.path)) : []),
    ...(meta.storage ? [join(dir, meta.storage.path, 'buckets.json'), ...filesUnder(join(dir, meta.storage.path, 'metadata'))] : []),
  ].filter((file) => file.endsWith('.json'));
  for (const file of jsonFiles) {
    if (!existsSync(file)) return fault(file, 'missing');
    let record;
    try {
      record = readJson(file);
    } catch (error) {
      return fault(file, `does not read: ${error.message}`);
    }
    // A file's metadata names its size: its stored bytes must all be there.
    const metadataDir = meta.storage && join(dir, meta.storage.path, 'metadata');
    if (metadataDir && file.startsWith(metadataDir) && record.size !== undefined) {
      const blob = join(dir, meta.storage.path, 'blobs', relative(metadataDir, file).replace(/\.json$/, ''));
      if (!existsSync(blob)) return fault(blob, 'missing');
      if (statSync(blob).size !== Number(record.size)) return fault(blob, `holds ${statSync(blob).size} of its ${record.size} bytes`);
    }
  }
  return null;
}

// ── the folder ──

/**
 * What a start finds in the data folder. Answers one of
 *   { kind: 'empty' }
 *   { kind: 'generation', generation, skipped: [...] }  the newest whole generation
 *   { kind: 'damaged', generation, fault, previous }     the newest generation does not read
 *   { kind: 'unknown', entries }                         files that are no generation (no metadata)
 * A legacy folder (one export at its top, from before generations) is first moved into one.
 */
export function inspectDataDir(dataDir) {
  if (!existsSync(dataDir)) return { kind: 'empty' };
  adoptLegacyExport(dataDir);
  for (const name of readdirSync(dataDir)) {
    if (name.startsWith(INCOMING_PREFIX)) rmSync(join(dataDir, name), { recursive: true, force: true });
  }
  const generations = listGenerations(dataDir);
  if (generations.length === 0) {
    const entries = readdirSync(dataDir).filter((name) => !OWN_FILES.has(name) && !/^emulators-.*\.log$/.test(name));
    return entries.length === 0 ? { kind: 'empty' } : { kind: 'unknown', entries };
  }
  const [newest, previous] = generations;
  const fault = generationFault(newest.path);
  if (fault) return { kind: 'damaged', generation: newest, fault, previous };
  return { kind: 'generation', generation: newest };
}

/**
 * A folder written by the suite's own export on exit: moved whole into a generation of its time. A
 * move cut short is taken up again at the next start (its folder is never deleted).
 */
function adoptLegacyExport(dataDir) {
  const metaFile = join(dataDir, EXPORT_METADATA);
  const target = join(dataDir, ADOPTING);
  const moved = join(target, EXPORT_METADATA);
  if (!existsSync(metaFile) && !existsSync(moved)) return;
  mkdirSync(target, { recursive: true });
  if (existsSync(metaFile)) {
    const parts = readdirSync(dataDir).filter(
      (entry) => !OWN_FILES.has(entry) && entry !== ADOPTING && !entry.startsWith(GENERATION_PREFIX) && !entry.startsWith(INCOMING_PREFIX),
    );
    // The metadata last: until it has moved, the folder still reads as the old export.
    for (const entry of parts.filter((e) => e !== EXPORT_METADATA)) renameSync(join(dataDir, entry), join(target, entry));
    renameSync(metaFile, moved);
  }
  renameSync(target, join(dataDir, generationName(statSync(moved).mtime)));
}

/** A fresh folder to export into; it becomes a generation only through commitGeneration. */
export function incomingDir(dataDir, at = new Date()) {
  mkdirSync(dataDir, { recursive: true });
  const dir = join(dataDir, `${INCOMING_PREFIX}${generationName(at).slice(GENERATION_PREFIX.length)}`);
  rmSync(dir, { recursive: true, force: true });
  return dir;
}

/**
 * Makes an export written into `incoming` the newest generation, once it reads back whole, and
 * drops all but the newest two. Throws (leaving the generations as they were) when it does not read.
 */
export function commitGeneration(incoming) {
  const dataDir = dirname(incoming);
  const fault = generationFault(incoming);
  if (fault) {
    rmSync(incoming, { recursive: true, force: true });
    throw new Error(`the export did not read back whole (${relative(incoming, fault.file)}: ${fault.why})`);
  }
  const name = `${GENERATION_PREFIX}${basename(incoming).slice(INCOMING_PREFIX.length)}`;
  renameSync(incoming, join(dataDir, name));
  for (const old of listGenerations(dataDir).slice(KEEP)) rmSync(old.path, { recursive: true, force: true });
  return { name, path: join(dataDir, name), time: generationTime(name) };
}

/** Moves a folder aside to a free name beside it (never deletes it); answers where it went. */
export function moveAside(path, label) {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let target = `${path}.${label}-${stamp}`;
  for (let n = 2; existsSync(target); n++) target = `${path}.${label}-${stamp}-${n}`;
  renameSync(path, target);
  return target;
}
