/*
 * Pins the creation rules at their boundaries by calling them directly with plain values; no
 * screen is rendered and no mock is set up here. The it.each tables put the inputs first and the
 * expected result last, and the test title prints them through its placeholders. Fixtures are
 * shared only inside one describe block, and the Submit cases copy theirs by spreading, so the
 * cases can run in any order.
 */
import { isExpectedExportAddress } from './cloudFunctions';
import { acceptedShare } from './handoff/shareAddresses';
import { byName, musicBarWidth, trackDurationText } from './music/musicRules';
import { canTogglePin, postMarks, publishTimeText } from './myvideos/myVideosRules';
import {
  convertKeywordsStrToArr,
  isValidShopLink,
  lowerHttp,
  missingForSubmit,
  shouldDisableSubmit,
  videoUidOf,
  withChallengeKeyword,
} from './post/postRules';
import { durationSeconds, isWithinLimit, maxDurationFor, positionOnStrip, stripFrameTimes, tooLongMessage } from './uploader/rules';

describe('the length limit', () => {
  // The limit itself is still accepted and one millisecond more is not. A length of 0 passes,
  // while an unknown length (undefined or NaN) is refused, so a missing measurement can't slip
  // through as a short video.
  it.each([
    [60000, 60000, true],
    [60001, 60000, false],
    [120000, 120000, true],
    [0, 60000, true],
    [undefined, 60000, false],
    [Number.NaN, 60000, false],
  ])('a video of %p ms under a limit of %p ms is accepted: %p', (duration, limit, accepted) => {
    expect(isWithinLimit(duration as number | undefined, limit)).toBe(accepted);
  });

  // The longer limit starts above 100 followers, not at 100; an unknown count gets the shorter
  // one.
  it.each([
    [100, 60000],
    [101, 120000],
    [undefined, 60000],
  ])('a creator with %p followers gets %p ms', (followers, limit) => {
    expect(maxDurationFor(followers)).toBe(limit);
  });

  it('names the limit in seconds and stores lengths in whole seconds rounded up', () => {
    expect(tooLongMessage(60000)).toBe('Your video should be under 60 seconds.');
    // 59001 ms is 59.001 s and rounds up to 60, while an exact 60000 ms stays 60.
    expect(durationSeconds(59001)).toBe(60);
    expect(durationSeconds(60000)).toBe(60);
    expect(durationSeconds(1)).toBe(1);
  });
});

describe('keywords', () => {
  // The text ' , ,' yields an empty array but '' stays a string, so callers meet two kinds of
  // "nothing". Duplicates are kept: 'Glaze,glaze' gives the same word twice.
  it.each<[string, string[] | '']>([
    ['Clay Art,Pots', ['clay', 'art', 'pots']],
    [' , ,', []],
    ['', ''],
    ['Glaze,glaze', ['glaze', 'glaze']],
    ['  Raku\tfiring ', ['raku', 'firing']],
  ])('%p is stored as %p', (text, stored) => {
    expect(convertKeywordsStrToArr(text)).toEqual(stored);
  });

  it('appends the challenge keyword only within 50 characters', () => {
    // The joining comma counts too: 45 + 1 + 6 = 52 is over the limit, whereas 40 + 1 + 6 = 47
    // fits.
    expect(withChallengeKeyword('a'.repeat(45), 'spring')).toBeNull();
    expect(withChallengeKeyword('a'.repeat(40), 'spring')).toBe(`${'a'.repeat(40)},spring`);
    expect(withChallengeKeyword('', 'spring')).toBe('spring');
  });
});

describe('shop links', () => {
  it.each([
    ['https://shop.example.com', true],
    ['https:shop.example.com', false],
    ['https://localshop', false],
    ['http://localhost:8080', true],
    ['http://localhost:3000/kit', true],
    ['http://localhost:3000 x', false],
    ['http://localhost x', false],
    ['//shop.io/kit', true],
    ['https://shop.example.com/a b', false],
    ['https://shop.c', false],
  ])('%p is valid: %p', (link, valid) => {
    expect(isValidShopLink(link)).toBe(valid);
  });

  it('lower-cases the first "http" of an edited link and keeps a secure S', () => {
    // Just the four matched letters change, so the S and the capital in the host stay as typed.
    expect(lowerHttp('HTTPS://Shop.example.com')).toBe('httpS://Shop.example.com');
  });
});

describe('the Submit rule', () => {
  // A complete input for which Submit is enabled; each row below changes one part of it, so a
  // failure points at a single condition.
  const ready = {
    videoUploading: false,
    thumbnailUploading: false,
    saving: false,
    consentChecked: true,
    post: { category: 'c1', shopping_link: '', is_draft: false, video: { video_url: 'v', thumbnail_url: 't', title: ' ' } },
  };
  // The spread over ready is shallow. A row that changes something inside post must therefore
  // spread post, and video too, or the other fields would be lost and the row would pass for the
  // wrong reason.
  it.each<[string, Partial<typeof ready> & { post?: typeof ready.post }, boolean]>([
    ['everything is there (a title of blanks counts)', {}, false],
    ['the consent box is not ticked', { consentChecked: false }, true],
    ['a video transfer runs', { videoUploading: true }, true],
    ['a thumbnail transfer runs', { thumbnailUploading: true }, true],
    ['a save runs', { saving: true }, true],
    ['the video address is missing (a refused video)', { post: { ...ready.post, video: { ...ready.post.video, video_url: '' } } }, true],
    ['the shop link is invalid', { post: { ...ready.post, shopping_link: 'shop' } }, true],
  ])('when %s, Submit is disabled: %p', (_case, change, disabled) => {
    expect(shouldDisableSubmit({ ...ready, ...change })).toBe(disabled);
  });

  // The expected lists also fix the order of the messages. The cast to never lets the empty row
  // leave out is_draft, which the type of ready requires; that absence is what produces 'a publish
  // status'.
  it.each<[string, Partial<typeof ready> & { post?: typeof ready.post }, string[]]>([
    ['everything is there', {}, []],
    ['only the consent is missing', { consentChecked: false }, ['your consent: tick the "Submit" box at the bottom']],
    [
      'a transfer runs',
      { videoUploading: true, thumbnailUploading: true },
      ['the video upload to finish', 'the thumbnail upload to finish'],
    ],
    [
      'nothing is filled in',
      {
        consentChecked: false,
        post: { category: '', shopping_link: 'shop', video: { video_url: '', thumbnail_url: '', title: '' } } as never,
      },
      [
        'a video',
        'a thumbnail',
        'a category',
        'a title',
        'a valid shop link',
        'a publish status',
        'your consent: tick the "Submit" box at the bottom',
      ],
    ],
  ])('when %s, the form names what is missing', (_case, change, missing) => {
    expect(missingForSubmit({ ...ready, ...change })).toEqual(missing);
    // Submit is held back exactly when something is named.
    expect(shouldDisableSubmit({ ...ready, ...change })).toBe(missing.length > 0);
  });
});

describe('the video id of an edited post', () => {
  it('is read from the HD address when the post has none', () => {
    // The id is cut from after the last %2F up to '?alt=', leaving 'abc-720x1280.mp4', and then
    // the size suffix is dropped.
    const url = 'https://store.test/v0/b/b/o/transcoded%2Fu1%2Fabc-720x1280.mp4?alt=media&token=t';
    expect(videoUidOf({ video_url_hd: url })).toBe('abc');
    expect(videoUidOf({ video_uid: 'own', video_url_hd: url })).toBe('own');
  });
});

describe('the pin limit', () => {
  const pinned = { is_pinned: true };
  const plain = { is_pinned: false };
  // The limit of two blocks only a new pin; a post already pinned can still be toggled, otherwise
  // nobody at the limit could unpin.
  it.each([
    ['a third post with two pinned', plain, [pinned, pinned, plain], false],
    ['a pinned post with two pinned', pinned, [pinned, pinned], true],
    ['a second post with one pinned', plain, [pinned, plain], true],
  ])('%s may be toggled: %p', (_case, post, loaded, allowed) => {
    expect(canTogglePin(post, loaded)).toBe(allowed);
  });

  it('marks drafts, posts in review and rejected posts', () => {
    // The draft mark and the review mark are independent, so one post can carry both. A missing
    // is_draft comes out as false.
    expect(postMarks({ is_draft: true, review_status: { code: 0 } })).toEqual({ draft: true, review: '[processing]' });
    expect(postMarks({ review_status: { code: 2 } })).toEqual({ draft: false, review: '[rejected]' });
    expect(postMarks({ review_status: { code: 1 } })).toEqual({ draft: false, review: '' });
  });

  it('writes the publish time as month, day, hour and minute of the device zone', () => {
    // The tests run eight hours behind UTC.
    expect(publishTimeText(Date.UTC(2026, 2, 5, 22, 7) / 1000)).toBe('Mar 05 14:07');
  });
});

describe('frame strips', () => {
  it('asks for frames at 0, 25, 50, 75 and 100 % of the length, in ms', () => {
    // The length goes in as seconds and the times come out as milliseconds; a zero length still
    // gives five entries.
    expect(stripFrameTimes(8)).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(stripFrameTimes(0)).toEqual([0, 0, 0, 0, 0]);
  });

  // Both edges belong to the strip: x=60 lies halfway, (60 - 10) / 100 * 8 = 4. A finger outside
  // gives null instead of being clamped to the nearest end.
  it.each([
    [10, 0],
    [110, 8],
    [60, 4],
    [111, null],
    [9, null],
  ])('a finger at x=%p on a strip from 10 to 110 of an 8 s video chooses %p', (x, position) => {
    expect(positionOnStrip(x, { x: 10, width: 100 }, 8)).toBe(position);
  });
});

describe('the music library', () => {
  // Hours are dropped, not carried into the minutes: 3725 s is 1 h 2 min 5 s and shows the same
  // text as 125 s.
  it.each([
    [125, '02:05'],
    [3725, '02:05'],
    [7, '00:07'],
  ])('a track of %p s shows %p', (seconds, text) => {
    expect(trackDurationText(seconds)).toBe(text);
  });

  it('orders upper-case names first and sizes the bar by the video length', () => {
    // 'Calm' before 'bright' rules out a locale-aware comparison, which would ignore case first.
    expect(byName([{ name: 'bright' }, { name: 'Calm' }, { name: 'Bright' }]).map((t) => t.name)).toEqual(['Bright', 'Calm', 'bright']);
    expect(musicBarWidth(20, 10)).toBe(200);
  });
});

describe('addresses from outside', () => {
  // Both addresses must pass: a file or ph asset is refused when its content address is plain
  // http, and an https asset is refused even with a good content address.
  it.each([
    ['file:///var/mobile/clip.mp4', 'https://editor.example/c/1', true],
    ['ph://ABC-123', 'https://editor.example/c/1', true],
    ['javascript:alert(1)', 'https://editor.example/c/1', false],
    ['https://elsewhere.example/clip.mp4', 'https://editor.example/c/1', false],
    ['file:///clip.mp4', 'http://editor.example/c/1', false],
    ['', '', false],
  ])('a hand-off of %p and %p is accepted: %p', (asset, content, accepted) => {
    // Checks only whether something was returned, not what it holds.
    expect(acceptedShare(asset, content) !== null).toBe(accepted);
  });

  // The expected host includes its port, and plain http passes for the local one. Text that can't
  // be parsed must give false, not throw.
  it.each([
    ['http://127.0.0.1:9199/v0/b/b/o/exports%2Fu%2Fp-exported.mp4?alt=media', '127.0.0.1:9199', true],
    ['https://firebasestorage.googleapis.com/v0/b/b/o/x', 'firebasestorage.googleapis.com', true],
    ['https://evil.example/x.mp4', 'firebasestorage.googleapis.com', false],
    ['not an address', 'firebasestorage.googleapis.com', false],
  ])('an export address %p under the host %p is accepted: %p', (address, host, accepted) => {
    expect(isExpectedExportAddress(address, host)).toBe(accepted);
  });
});
