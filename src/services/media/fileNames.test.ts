/*
 * Checks the rules that give an upload its extension, name and folders, and those that refuse a
 * file before transfer. The extension chosen from an address flows into `uploadPaths`, which joins
 * it to an id and builds both the stored path and the path of the resized copy. `uploadProblem`
 * judges size and type separately from the name. Addresses are plain strings and files are plain
 * objects with a size and a type, so nothing is read or sent. The random id and the deferred
 * promise are tested here as well.
 */
import { DeferredPromise } from './DeferredPromise';
import { extractExtension, resizedCopyName, storedExtension, uploadPaths, uploadProblem } from './fileNames';
import { randomUUIDv4 } from './randomId';

describe('storedExtension', () => {
  // Several rows reach the default by different ways. "..%2F..%2Fx" has its last dot before
  // "%2Fx", and ".%2fx" is no known extension. "/tmp/.png" has its dot at position 0, which counts
  // as a name and not an extension. "clip.mp4.exe" yields ".exe", so its ".mp4" is the default for
  // videos and not the inner part of the name. Blob and data addresses are given no name at all,
  // so even a PNG data address ends as ".jpg".
  it.each<[string, string, 'image' | 'video', boolean, string]>([
    ['a picture with its own extension', 'file:///var/mobile/tmp/IMG_1.PNG', 'image', false, '.png'],
    ['a video with its own extension', 'file:///var/mobile/tmp/clip.mov', 'video', false, '.mov'],
    ['a dot in a folder name', 'file:///var/my.photos/IMG_1', 'image', false, '.jpg'],
    ['a folder name that tries to move the path', 'file:///a.b/..%2F..%2Fx', 'video', false, '.mp4'],
    ['an extension that is not a picture', 'file:///tmp/x.exe', 'image', false, '.jpg'],
    ['a picture extension given to a video', 'file:///tmp/x.jpg', 'video', false, '.mp4'],
    ['a query after the name', 'https://files.test/a/clip.webm?token=a.b/c', 'video', false, '.webm'],
    ['a browser blob address', 'blob:http://localhost:8081/1b4e.28ba-2fa1', 'image', false, '.jpg'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', 'image', false, '.jpg'],
    ['no extension at all', '/tmp/upload', 'video', false, '.mp4'],
    ['a double extension ending in another kind', 'file:///tmp/clip.mp4.exe', 'video', false, '.mp4'],
    ['a double extension ending in its own kind', 'file:///tmp/IMG.exe.png', 'image', false, '.png'],
    ['an extension in capitals after a dot in the name', 'file:///tmp/my.clip.MOV', 'video', false, '.mov'],
    ['a hidden file name', '/tmp/.png', 'image', false, '.jpg'],
    ['a Verdigo picture of the file form', 'file:///data/user/0/cache/IMG.png', 'image', true, '.jpg'],
    ['a Verdigo picture of the content form', 'content://media/external/images/42', 'image', true, '.jpg'],
    ['a Verdigo video of the content form', 'content://media/external/video/42', 'video', true, '.mp4'],
    ['a Verdigo video of the file form', 'file:///data/user/0/cache/clip.mov', 'video', true, '.mov'],
  ])('%s', (_case, uri, kind, onVerdigo, extension) => {
    expect(storedExtension(uri, kind, onVerdigo)).toBe(extension);
  });
});

describe('extractExtension', () => {
  // There is no list of known extensions here: whatever follows the last dot is returned, as ".gz"
  // for "name.tar.gz". A dot at the very end has nothing after it and gives the empty text.
  it.each([
    ['/tmp/upload', ''],
    ['/tmp/name.', ''],
    ['clip.final.mp4', '.mp4'],
    ['name.tar.gz', '.gz'],
  ])('of %s is "%s"', (path, extension) => {
    expect(extractExtension(path)).toBe(extension);
  });
});

describe('uploadPaths', () => {
  // Passed as the last argument in place of the random default, so that whole paths can be
  // compared.
  const uid = '0f8fad5b-d9cb-469f-a165-70867728950e';

  // In the avatar row "u1" appears twice because the folder already ends in the uploader's id and
  // `uploadPaths` adds it again. Only the thumbnails row keeps the dot of the file name and gains
  // a second ".jpg"; the others turn "<uid>.jpg" into "<uid>-jpg".
  it.each([
    ['thumbnails', 'thumbnails-resized', `thumbnails-resized/u1/thumb_${uid}.jpg.jpg_512.jpg`],
    ['tryit-media', 'tryit-media-resized', `tryit-media-resized/u1/thumb_${uid}-jpg_512.jpg`],
    ['avatar/u1', 'avatar-resized/u1', `avatar-resized/u1/u1/thumb_${uid}-jpg_512.jpg`],
  ])('names the copy of a picture in %s as the backend writes it', (folder, copyFolder, copyPath) => {
    const paths = uploadPaths(
      'image',
      { authorId: 'u1', uri: 'file:///x/a.jpg', givenFolderPath: folder, givenResizedFolderPath: copyFolder },
      false,
      uid,
    );
    expect(paths).toEqual({ uid, fileNameWithExt: `${uid}.jpg`, extension: '.jpg', path: `${folder}/u1/${uid}.jpg`, copyPath });
  });

  it('gives a video no copy path', () => {
    // A copy folder is given on purpose: the kind alone must keep `copyPath` out of the result.
    const paths = uploadPaths(
      'video',
      { authorId: 'u1', uri: 'file:///x/a.mov', givenFolderPath: 'originalvideos', givenResizedFolderPath: 'transcoded' },
      false,
      uid,
    );
    expect(paths).toEqual({ uid, fileNameWithExt: `${uid}.mov`, extension: '.mov', path: `originalvideos/u1/${uid}.mov` });
  });

  // Each folder is split at "/" and every part must match the segment pattern. "avatar//u1" has an
  // empty middle part, and ".." fails because dots are not allowed.
  it.each([
    ['an uploader id with a slash', { authorId: 'u1/../u2', givenFolderPath: 'thumbnails' }],
    ['an empty uploader id', { authorId: '', givenFolderPath: 'thumbnails' }],
    ['a folder that climbs', { authorId: 'u1', givenFolderPath: 'thumbnails/..' }],
    ['an empty folder segment', { authorId: 'u1', givenFolderPath: 'avatar//u1' }],
    ['a copy folder that climbs', { authorId: 'u1', givenFolderPath: 'thumbnails', givenResizedFolderPath: '../x' }],
  ])('refuses %s', (_case, options) => {
    // The kind has to be 'image' for the last row, since a copy folder is checked only when a
    // picture's copy path is built.
    expect(() => uploadPaths('image', { uri: 'file:///a.jpg', ...options }, false)).toThrow(/Invalid/);
  });

  it('draws a fresh version-4 id for every upload', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUUIDv4()));
    expect(ids.size).toBe(50);
    // The fixed 4 is the version digit of the UUID, and the [89ab] that opens the fourth group
    // carries its variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('resizedCopyName appends ".jpg" only under thumbnails', () => {
    expect(resizedCopyName('thumbnails', 'X.jpg')).toBe('thumb_X.jpg.jpg_512.jpg');
    expect(resizedCopyName('tryit-media', 'X.jpg')).toBe('thumb_X-jpg_512.jpg');
  });
});

describe('DeferredPromise', () => {
  it('is settled by the functions it hands out', async () => {
    const fulfilled = new DeferredPromise<string>();
    // Settling before anyone waits is fine: a promise keeps its outcome for later readers.
    fulfilled.resolver('posts loaded');
    await expect(fulfilled.promise).resolves.toBe('posts loaded');

    const rejected = new DeferredPromise();
    rejected.rejecter(new Error('album gone'));
    await expect(rejected.promise).rejects.toThrow('album gone');
  });

  it('stays pending until settled', async () => {
    const deferred = new DeferredPromise<number>();
    // The timer can win only while the deferred promise is unsettled; an already settled one would
    // finish long before the 10 ms are over.
    const outcome = await Promise.race([deferred.promise, new Promise((r) => setTimeout(() => r('pending'), 10))]);
    expect(outcome).toBe('pending');
  });
});

describe('uploadProblem', () => {
  const MB = 1024 * 1024;
  // Each row: the case, the file, its kind, the folder and the answer (null: it may be uploaded).
  it.each<[string, { size: number; type?: string }, 'image' | 'video', string, string | null]>([
    ['a picture', { size: 2 * MB, type: 'image/jpeg' }, 'image', 'thumbnails', null],
    ['a picture read back without a type', { size: 2 * MB, type: '' }, 'image', 'tryit-media', null],
    ['a video of the generic binary type', { size: 50 * MB, type: 'application/octet-stream' }, 'video', 'originalvideos', null],
    ['a picture of a type the app does not name', { size: MB, type: 'image/jpg' }, 'image', 'avatar', null],
    ['an empty picture', { size: 0, type: 'image/png' }, 'image', 'thumbnails', 'The picture is empty.'],
    ['an empty video', { size: 0 }, 'video', 'originalvideos', 'The video is empty.'],
    ['a web page named as a picture', { size: 900, type: 'text/html' }, 'image', 'thumbnails', 'This file is not a picture.'],
    ['a document named as a video', { size: MB, type: 'application/pdf' }, 'video', 'originalvideos', 'This file is not a video.'],
    ['a picture given as a video', { size: MB, type: 'image/png' }, 'video', 'originalvideos', 'This file is not a video.'],
    ['a sound given as a video', { size: MB, type: 'audio/mpeg' }, 'video', 'originalvideos', 'This file is not a video.'],
    ['a script given as a picture', { size: 10, type: 'application/javascript' }, 'image', 'avatar', 'This file is not a picture.'],
    ['a picture over 20 MB', { size: 20 * MB + 1, type: 'image/jpeg' }, 'image', 'thumbnails', 'The picture is larger than 20 MB.'],
    ['an avatar over 10 MB', { size: 10 * MB + 1, type: 'image/jpeg' }, 'image', 'avatar/u1', 'The picture is larger than 10 MB.'],
    ['a video over 500 MB', { size: 500 * MB + 1, type: 'video/mp4' }, 'video', 'originalvideos', 'The video is larger than 500 MB.'],
    ['a video of exactly 500 MB', { size: 500 * MB, type: 'video/mp4' }, 'video', 'originalvideos', null],
  ])('%s', (_case, file, kind, folder, answer) => {
    // The limit is looked up by the first part of the folder, so "avatar/u1" gets the 10 MB of
    // "avatar". A file of exactly the limit passes and one byte more is refused. Emptiness is
    // tested before the type. For the type just the part before "/" has to fit the kind, which
    // lets "image/jpg" through; an empty type or the generic binary one is not held against the
    // file.
    expect(uploadProblem(file, kind, folder)).toBe(answer);
  });
});
