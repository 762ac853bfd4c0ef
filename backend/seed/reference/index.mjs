// The reference data the app only reads: trending tags, the music library with short generated
// tracks, workshops, released app versions and the try-it leaderboard settings. Ids are fixed, so a
// second run rewrites the same records and skips media that is already stored.
//
//   await seedReference(db, storage)   db: the admin Firestore, storage: the admin Storage (or a bucket);
//                                      run it after the creators' profiles are written (workshops take
//                                      their host's handle and avatar from the profile).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const HERE = dirname(fileURLToPath(import.meta.url));
const requireFromFunctions = createRequire(resolve(HERE, '../../functions/package.json'));
const run = promisify(execFile);

const data = (name) => JSON.parse(readFileSync(join(HERE, name), 'utf8'));

/** A stable UUID-shaped token for a path, so re-runs address the same files. */
function stableToken(name) {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function ffmpegBinary() {
  let path;
  try {
    ({ path } = requireFromFunctions('@ffmpeg-installer/ffmpeg'));
  } catch (error) {
    throw new Error(`The reference seed needs @ffmpeg-installer/ffmpeg in backend/functions: ${error.message}`);
  }
  try {
    accessSync(path, constants.X_OK);
  } catch {
    chmodSync(path, 0o755);
  }
  return path;
}

const quiet = ['-y', '-loglevel', 'error'];

/** A track of the given tone: a faded sine chord or a coloured noise, AAC in MP4. */
async function makeTrack(ffmpeg, file, { seconds, tone }) {
  const fade = `afade=t=in:d=0.5,afade=t=out:st=${Math.max(0, seconds - 0.8)}:d=0.8`;
  const inputs =
    tone.kind === 'noise'
      ? ['-f', 'lavfi', '-i', `anoisesrc=d=${seconds}:c=${tone.color}:a=0.25:r=44100`]
      : tone.frequencies.flatMap((f) => ['-f', 'lavfi', '-i', `sine=frequency=${f}:sample_rate=44100:duration=${seconds}`]);
  const count = tone.kind === 'noise' ? 1 : tone.frequencies.length;
  const filter = count > 1 ? `amix=inputs=${count},${fade}` : fade;
  await run(ffmpeg, [
    ...quiet,
    ...inputs,
    '-filter_complex',
    filter,
    '-ac',
    '2',
    '-c:a',
    'aac',
    '-b:a',
    '96k',
    '-movflags',
    '+faststart',
    file,
  ]);
}

async function makePicture(ffmpeg, file, source) {
  await run(ffmpeg, [...quiet, '-f', 'lavfi', '-i', source, '-frames:v', '1', '-q:v', '4', file]);
}

// The app's own face, for the words drawn on the demo pictures.
const FONT = resolve(HERE, '../../../node_modules/@expo-google-fonts/mulish/800ExtraBold/Mulish_800ExtraBold.ttf');
const PICTURE_COLOURS = ['0x00837E', '0xD0021B', '0x2A6F97', '0x8E5A00', '0x5B3E96', '0x2E7D4F'];

/** A picture of a colour of its own with words on it in white (a workshop's title, a track's name): no test pattern. */
async function makeWordsPicture(ffmpeg, file, { width, height, words, colour, fontSize }) {
  const text = `${file}.txt`;
  await writeFile(text, words);
  const source =
    `color=c=${colour}:s=${width}x${height},` +
    `drawtext=fontfile=${FONT}:textfile=${text}:fontcolor=white:fontsize=${fontSize}:x=(w-text_w)/2:y=(h-text_h)/2` +
    ':line_spacing=8:shadowcolor=black@0.3:shadowx=2:shadowy=3';
  await makePicture(ffmpeg, file, source);
}

/** The words split into lines of at most `width` characters, at whole words. */
function wrapWords(text, width) {
  const lines = [];
  for (const word of String(text).split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.join('\n');
}

/** The local stamp "YYYY-MM-DDTHH:mm" of a day from now at a local time. */
function localStamp(daysFromNow, at) {
  const day = new Date();
  day.setDate(day.getDate() + daysFromNow);
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${at}`;
}

/**
 * Uploads seed media to the file store of the emulator suite. `media(path, contentType, make)` stores
 * the file that `make(file)` writes unless the path is stored already, and answers its download address.
 */
export function mediaStore(storage, env = process.env) {
  if (!env.FIREBASE_STORAGE_EMULATOR_HOST) throw new Error('The reference seed needs FIREBASE_STORAGE_EMULATOR_HOST.');
  const bucket = typeof storage?.bucket === 'function' ? storage.bucket() : storage;
  const downloadUrl = (path) =>
    `http://${env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${bucket.name}/o/${encodeURIComponent(path)}?alt=media&token=${stableToken(path)}`;
  const ffmpeg = ffmpegBinary();
  const work = mkdtempSync(join(tmpdir(), 'fenlo-reference-'));
  let generated = 0;
  const media = async (path, contentType, make) => {
    const [exists] = await bucket.file(path).exists();
    if (!exists) {
      const file = join(work, path.replaceAll('/', '_'));
      await make(file);
      await bucket.file(path).save(await readFile(file), {
        resumable: false,
        metadata: { contentType, metadata: { firebaseStorageDownloadTokens: stableToken(path) } },
      });
      generated += 1;
    }
    return downloadUrl(path);
  };
  return { ffmpeg, media, generated: () => generated, close: () => rmSync(work, { recursive: true, force: true }) };
}

/**
 * A workshop's own picture (its title on a colour of its own), stored as its host's uploaded thumbnail
 * with the 512-pixel copy the backend makes of one. Answers the copy's address: the CDN serves each
 * smaller size from it.
 */
export async function storeWorkshopPicture({ ffmpeg, media }, workshop, index) {
  const fileName = `${workshop.id}.jpg`;
  const original = `thumbnails/${workshop.host_uid}/${fileName}`;
  // A thumbnail's copy key is its file name with ".jpg" appended.
  const copy = `thumbnails-resized/${workshop.host_uid}/thumb_${fileName}.jpg_512.jpg`;
  const made = (file) =>
    makeWordsPicture(ffmpeg, file, {
      width: 1024,
      height: 576,
      words: wrapWords(workshop.title, 18),
      colour: PICTURE_COLOURS[index % PICTURE_COLOURS.length],
      fontSize: 84,
    });
  await media(original, 'image/jpeg', made);
  // The copy last: its presence marks the picture as complete.
  return media(copy, 'image/jpeg', async (file) => {
    await made(`${file}.full.jpg`);
    await run(ffmpeg, [...quiet, '-i', `${file}.full.jpg`, '-vf', 'scale=w=512:h=512:force_original_aspect_ratio=decrease', file]);
  });
}

/**
 * Writes the reference records and uploads their media to the file store. Answers what it did.
 * Options: `env` (the emulator variables, by default the process's), `log`.
 */
export async function seedReference(db, storage, { env = process.env, log = () => {} } = {}) {
  const { Timestamp } = requireFromFunctions('firebase-admin/firestore');
  const store = mediaStore(storage, env);
  const { ffmpeg, media } = store;
  try {
    const music = data('music.json');
    const tags = data('trending_tags.json');
    const { workshops } = data('workshops.json');
    const { versions } = data('app_versions.json');
    const board = data('tryit_leaderboard.json');

    const tiles = await Promise.all(
      music.categories.map((c) =>
        media(`music-categories/${c.id}.jpg`, 'image/jpeg', (file) => makePicture(ffmpeg, file, `color=c=${c.color}:s=256x256`)),
      ),
    );
    const tracks = await Promise.all(
      music.tracks.map(async (t, i) => ({
        url: await media(`music/${t.id}.m4a`, 'audio/mp4', (file) => makeTrack(ffmpeg, file, t)),
        cover: await media(`music-covers/${t.id}.jpg`, 'image/jpeg', (file) =>
          makeWordsPicture(ffmpeg, file, {
            width: 128,
            height: 128,
            words: String(t.name ?? '♪')
              .slice(0, 1)
              .toUpperCase(),
            colour: PICTURE_COLOURS[i % PICTURE_COLOURS.length],
            fontSize: 64,
          }),
        ),
      })),
    );
    const workshopPictures = await Promise.all(workshops.map((w, i) => storeWorkshopPicture(store, w, i)));
    const hosts = await Promise.all(workshops.map((w) => db.doc(`user_profiles/${w.host_uid}`).get()));

    const now = Date.now();
    const day = 24 * 3600 * 1000;
    const batch = db.batch();
    for (const { id, ...tag } of tags) batch.set(db.doc(`trending_tags/${id}`), { text: tag.text, is_deleted: tag.is_deleted === true });
    music.categories.forEach((c, i) => batch.set(db.doc(`music_categories/${c.id}`), { name: c.name, url: tiles[i] }));
    music.tracks.forEach((t, i) =>
      batch.set(db.doc(`music/${t.id}`), {
        category: t.category,
        name: t.name,
        artist: t.artist,
        duration: t.seconds,
        url: tracks[i].url,
        cover: { thumb_url: tracks[i].cover },
      }),
    );
    workshops.forEach((w, i) => {
      const host = hosts[i].exists ? hosts[i].data() : {};
      batch.set(db.doc(`workshops/${w.id}`), {
        title: w.title,
        description: w.description,
        start_time: localStamp(w.starts_in_days, w.at),
        duration: w.duration,
        workshop_thumbnail: workshopPictures[i],
        handle: host.handle ?? '',
        avatar_url: host.avatar_url ?? '',
        author_id: w.host_uid,
        preparations: w.preparations,
        price: w.price,
        is_free: w.is_free,
        capacity: w.capacity,
        num_enrolled: w.num_enrolled,
      });
    });
    for (const v of versions) {
      batch.set(db.doc(`app_versions/${v.id}`), {
        created_at: Timestamp.fromMillis(now - v.released_days_ago * day),
        verdigo: v.verdigo,
        ios: v.ios,
      });
    }
    batch.set(db.doc('globals/tryit_leaderboard'), {
      show_board: board.show_board,
      title: board.title,
      start_date: Timestamp.fromMillis(now - board.started_days_ago * day),
      expire_date: Timestamp.fromMillis(now + board.ends_in_days * day),
    });
    await batch.commit();

    const summary = {
      trendingTags: tags.length,
      musicCategories: music.categories.length,
      tracks: music.tracks.length,
      workshops: workshops.length,
      appVersions: versions.length,
      mediaGenerated: store.generated(),
    };
    log(
      `seeded reference data: ${summary.tracks} tracks in ${summary.musicCategories} categories, ${summary.workshops} workshops, ${summary.trendingTags} tags (media made: ${summary.mediaGenerated})`,
    );
    return summary;
  } finally {
    store.close();
  }
}
