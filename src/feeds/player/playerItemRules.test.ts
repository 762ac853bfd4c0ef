/*
 * Checks which address the rules pick for a post and in what order they fall back after playback
 * errors. The tables vary connection, decoder and available copies over file pairs built from the
 * configured hosts, and the last test follows one whole chain.
 */
import { getConfig } from '@/services/config/AppConfig';

import { chooseVideoUrl, nextVideoUrl, postVideoUrl } from './playerItemRules';

const { cdn_base: CDN, storage_download_host: HOST } = getConfig().services;

/**
 * Encoding turns the slashes of the path into `%2F`; the expected CDN addresses carry the plain
 * path and no query.
 */
function storeUrl(path: string): string {
  return `https://${HOST}/v0/b/fenlo.appspot.com/o/${encodeURIComponent(path)}?alt=media&token=t-1`;
}

const transcoded = { video_url: storeUrl('transcoded/u1/v1-360x640.mp4'), video_url_hd: storeUrl('transcoded/u1/v1-720x1280.mp4') };
/**
 * Both fields name the same upload, which is no CDN rendition, so the address is expected back
 * unchanged even where H.265 plays.
 */
const uploaded = { video_url: storeUrl('originalvideos/u1/v1.mp4'), video_url_hd: storeUrl('originalvideos/u1/v1.mp4') };
const sd = `${CDN}/transcoded/u1/v1-360x640.mp4`;
const hd = `${CDN}/transcoded/u1/v1-720x1280.mp4`;

describe('the rendition a post plays', () => {
  it.each([
    ['SD on a weak connection', transcoded, false, false, sd],
    ['HD on a strong connection', transcoded, true, false, hd],
    ['the SD H.265 copy where it plays', transcoded, false, true, `${CDN}/transcoded/u1/v1-360x640-h265.mp4`],
    ['the HD H.265 copy where it plays', transcoded, true, true, `${CDN}/transcoded/u1/v1-720x1280-h265.mp4`],
    ['the upload itself, which has no copies', uploaded, true, true, uploaded.video_url_hd],
  ])('%s', (_case, video, strong, h265, expected) => {
    expect(chooseVideoUrl(video, strong, h265)).toBe(expected);
  });

  it.each([
    ['has them and the player decodes them', true, true, `${CDN}/transcoded/u1/v1-720x1280-h265.mp4`],
    ['has them but the player does not decode them', true, false, hd],
    ['has none yet, whatever the player decodes', undefined, true, hd],
  ])('uses the H.265 copies only when the post %s', (_case, h265, decodes, expected) => {
    expect(postVideoUrl({ video: { ...transcoded } as never, h265_transcoded: h265 }, true, decodes)).toBe(expected);
  });

  it('falls back after playback errors from H.265 to the same size in H.264, then on as before', () => {
    const steps = [chooseVideoUrl(transcoded, true, true)];
    // Feeds each answer back in until the rule returns undefined; one starting address gives four
    // steps.
    for (let next = nextVideoUrl(steps[0], transcoded); next; next = nextVideoUrl(next, transcoded)) steps.push(next);
    expect(steps).toEqual([`${CDN}/transcoded/u1/v1-720x1280-h265.mp4`, hd, sd, transcoded.video_url]);
  });
});
