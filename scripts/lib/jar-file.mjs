// Writes small jar files (zip, stored entries) without the JDK's `jar` tool,
// so a machine with only a Java runtime can still get the launcher jar.
import { Buffer } from 'node:buffer';
import { renameSync, writeFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';

// A fixed timestamp (1980-01-01) keeps the bytes, and so the stamp, stable.
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;

/** Manifest text: 72-byte lines, continuation lines start with one space. */
export function manifestText(attributes) {
  const lines = [];
  for (const [name, value] of Object.entries({ 'Manifest-Version': '1.0', ...attributes })) {
    let rest = Buffer.from(`${name}: ${value}`, 'utf8');
    let first = true;
    while (rest.length > 0) {
      const room = first ? 72 : 71;
      let cut = Math.min(room, rest.length);
      // Never split a UTF-8 sequence.
      while (cut < rest.length && (rest[cut] & 0xc0) === 0x80) cut--;
      lines.push((first ? '' : ' ') + rest.subarray(0, cut).toString('utf8'));
      rest = rest.subarray(cut);
      first = false;
    }
  }
  return lines.join('\r\n') + '\r\n\r\n';
}

/** entries: [{ name, data: Buffer|string }]; written atomically. */
export function writeJar(path, entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const data = Buffer.isBuffer(entry.data) ? entry.data : Buffer.from(entry.data, 'utf8');
    const crc = crc32(data);

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, data);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(20, 6); // needed
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // extra, comment, disk, internal and external attributes stay 0
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);

    offset += local.length + name.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);

  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, Buffer.concat([...locals, ...centrals, end]));
  renameSync(tmp, path);
}
