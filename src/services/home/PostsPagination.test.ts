/*
 * Tests the home feed pager against a recorded service answer and small made-up ones, with mocked
 * endpoints in place of the REST client. The cases follow an answer from loading and indexing
 * through paging, refresh and category change, and then test the trimming of a page on its own.
 * Pages come back shuffled, so the checks compare sizes, sets or sorted ids rather than order.
 */
import type { RestPost } from '@/services/records/rest';

import recorded from './__fixtures__/homeAnswer.json';
import { Experiments, type ExperimentName } from './Experiments';
import { CATEGORY_KEYS, PostsPagination, type HomeFeedSource } from './PostsPagination';

const ART = 'JfkUAhJA29WzgYzgOuuM';
const BEAUTY = 'oExLPrL3XdGGPdobNv3t';

type Answer = unknown;

/** The two home endpoints answering in turn from the given answers (the last one repeats). */
function source(...answers: Answer[]) {
  let call = 0;
  // Both endpoints share one counter, so answers are used up in call order whichever is asked.
  // With two answers, the third call takes index min(2, 1) = 1, the last one again. The clone
  // keeps a test from changing the fixture for later ones.
  const next = async () => structuredClone(answers[Math.min(call++, answers.length - 1)]);
  return {
    getRecV2HomePosts: jest.fn((_uid: string) => next()),
    getRecommendPosts: jest.fn((_uid: string, _multiFetch?: boolean) => next()),
  } satisfies HomeFeedSource;
}

function pager(api: HomeFeedSource, v2 = true) {
  // Only the switch for the second service follows v2; any other experiment reads as on.
  return new PostsPagination(api, (name: ExperimentName) => name !== Experiments.ENABLE_REC_V2 || v2);
}

const recordedPosts = recorded.posts as RestPost[];
/**
 * The same condition the pager uses for indexing, so the expected lists are worked out from the
 * fixture rather than copied by hand.
 */
const indexed = recordedPosts.filter((p) => typeof p.id === 'string' && typeof p.category === 'string');
const idsOf = (posts: { id: string }[]) => posts.map((p) => p.id);

/**
 * Authors repeat every seven posts, and the ids p0, p1 and so on are unique, so a set of ids shows
 * whether a post was handed out twice.
 */
function answerWith(count: number, category = ART) {
  return {
    posts: Array.from({ length: count }, (_, i) => ({ id: `p${i}`, author_id: `a${i % 7}`, category })),
    curation_cards: [],
    theme: null,
  };
}

describe('loading the recorded home answer', () => {
  it('indexes posts with an id and a category, per category and in "all"', async () => {
    const api = source(recorded);
    const p = pager(api);
    await p.loadHomePosts('u1');

    expect(api.getRecV2HomePosts).toHaveBeenCalledWith('u1');
    expect(api.getRecommendPosts).not.toHaveBeenCalled();
    expect(p.loadedFromRec).toBe(true);
    // The post without a category and the one without an id are in no list, not even "all".
    expect(p.categoryToPosts.all).toEqual(idsOf(indexed));
    // Guards the fixture: without these two incomplete posts the check above would prove nothing
    // about skipping.
    expect(recordedPosts.length - indexed.length).toBe(2);
    // A category outside the seven keys still counts for "all" only.
    const outside = indexed.filter((post) => !(CATEGORY_KEYS as readonly string[]).includes(post.category!));
    expect(outside).toHaveLength(1);
    expect(p.categoryToPosts[ART]).toEqual(idsOf(indexed.filter((post) => post.category === ART)));
    expect(p.categoryToPosts[ART]).toHaveLength(30);
    expect(p.categoryToPosts[BEAUTY]).toHaveLength(8);
    expect(p.featuredTheme).toEqual(recorded.theme);
    expect(p.curationCards).toHaveLength(3);
    // The cards are shuffled on loading, so this checks membership, and the length check above
    // rules out extras.
    expect(p.curationCards).toEqual(expect.arrayContaining(recorded.curation_cards));
  });

  it('asks the first service with multi-fetch while the second is switched off', async () => {
    const api = source(recorded);
    await pager(api, false).getRecPosts('', 'all');
    expect(api.getRecommendPosts).toHaveBeenCalledWith('', true);
    expect(api.getRecV2HomePosts).not.toHaveBeenCalled();
  });
});

describe('getRecPosts', () => {
  it('pages a category of 30 by 25, then the last 5 less those shown, then nothing', async () => {
    const p = pager(source(recorded));
    const first = await p.getRecPosts('u1', ART);
    expect(first).toHaveLength(25);
    expect(new Set(idsOf(first)).size).toBe(25);
    // The index keeps the order of the answer and only the returned page is shuffled, so the ids
    // from position 25 on are exactly the second page.
    const rest = p.categoryToPosts[ART].slice(25);
    p.updateClientLoaded([{ id: rest[0] }, { id: rest[3] }]);

    const second = await p.getRecPosts('u1', ART);
    expect(idsOf(second).sort()).toEqual([rest[1], rest[2], rest[4]].sort());
    expect(p.pageNum).toBe(3);
    expect(await p.getRecPosts('u1', ART)).toEqual([]);
    // Two filled pages moved the number from 1 to 3. The third call starts at 25 * 2 = 50, past
    // the 30 ids, and returns before counting, so asking again at the end does not move it.
    expect(p.pageNum).toBe(3);
  });

  it('gives ten pages of a category of 250 and an empty eleventh', async () => {
    const p = pager(source(answerWith(250)));
    const pages: RestPost[][] = [];
    for (let i = 0; i < 11; i++) pages.push(await p.getRecPosts('', ART));
    expect(pages.slice(0, 10).every((page) => page.length === 25)).toBe(true);
    expect(new Set(pages.flat().map((post) => post.id)).size).toBe(250);
    // The eleventh page would start at 25 * 10 = 250, which is already the end of the list.
    expect(pages[10]).toEqual([]);
  });

  it('loads the answer once for every later page', async () => {
    const api = source(recorded);
    const p = pager(api);
    await p.getRecPosts('', 'all');
    await p.getRecPosts('', 'all');
    expect(api.getRecV2HomePosts).toHaveBeenCalledTimes(1);
  });

  it('gives nothing for a category outside the eight keys, without loading', async () => {
    const api = source(recorded);
    expect(await pager(api).getRecPosts('', 'someOtherCategoryId')).toEqual([]);
    expect(api.getRecV2HomePosts).not.toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ["the client's failure value", []],
    ['an error body', { error: 'unavailable' }],
    ['an answer without a post list', { curation_cards: [], theme: null }],
  ])('after %s stays unloaded, so the next call loads again', async (_case, failed) => {
    const api = source(failed, recorded);
    const p = pager(api);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await p.getRecPosts('', 'all')).toEqual([]);
    // loadHomePosts rejects and getRecPosts catches, so a caller sees an empty page and the
    // failure shows only in the log.
    expect(errors).toHaveBeenCalledWith('pagination - getRecPosts error: ', expect.any(Error));
    errors.mockRestore();
    expect(p.loadedFromRec).toBe(false);
    // The answer is checked before the theme is set, so a bad answer leaves it as it was.
    expect(p.featuredTheme).toBeNull();

    const page = await p.getRecPosts('', 'all');
    expect(api.getRecV2HomePosts).toHaveBeenCalledTimes(2);
    expect(page).toHaveLength(25);
    expect(p.loadedFromRec).toBe(true);
  });

  it('refreshes from the first page, and a failed refresh is tried again by the next call', async () => {
    // One answer per expected load: the first page, the failing refresh and the recovery. The
    // second page uses the index and takes none.
    const api = source(recorded, [], recorded);
    const p = pager(api);
    await p.getRecPosts('', ART);
    await p.getRecPosts('', ART);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await p.getRecPosts('', ART, true)).toEqual([]);
    errors.mockRestore();
    // The failed refresh left nothing indexed: the next call loads and starts at the first page.
    const again = await p.getRecPosts('', ART);
    expect(api.getRecV2HomePosts).toHaveBeenCalledTimes(3);
    expect(again).toHaveLength(25);
    // Still 30, not 60: loading appends to the lists, so the refresh has to empty them first.
    expect(p.categoryToPosts[ART]).toHaveLength(30);
  });

  it('starts the count and the shown set again on a change of category', async () => {
    const p = pager(source(recorded));
    const first = await p.getRecPosts('', ART);
    p.updateClientLoaded(first);
    p.changeCategory(BEAUTY);
    expect(p.pageNum).toBe(1);
    expect(p.clientLoadedPostIds.size).toBe(0);
    // Needs the page number reset: on page 2 the start would be 25, beyond the 8 posts, and the
    // result empty.
    expect(await p.getRecPosts('', BEAUTY)).toHaveLength(8);
  });
});

describe('truncate_posts', () => {
  const post = (id: string, author: string) => ({ id, author_id: author });
  // One pager serves every case, because truncate_posts works from its arguments alone and nothing
  // has to be loaded.
  const p = new PostsPagination(source(recorded));

  // Each row gives the shown posts, the new page and the ids to keep. In the first, x and a0 are
  // the context: a1 is only the second A in a row and stays, a2 and a3 each follow two A posts and
  // go, and b stays. In the second, a single shown post is too few to serve as context, so both
  // new posts stay.
  it.each<[string, ReturnType<typeof post>[], ReturnType<typeof post>[], string[]]>([
    [
      'drops the second and third new post of a run that the shown posts started',
      [post('x', 'X'), post('a0', 'A')],
      [post('a1', 'A'), post('a2', 'A'), post('a3', 'A'), post('b', 'B')],
      ['a1', 'b'],
    ],
    ['keeps two by the author of the one shown post', [post('x', 'X')], [post('x1', 'X'), post('x2', 'X')], ['x1', 'x2']],
    [
      'drops repeats and a third in a row on a first page',
      [],
      [post('1', 'A'), post('2', 'A'), post('3', 'A'), post('1', 'A'), post('4', 'B')],
      ['1', '2', '4'],
    ],
    [
      'drops posts already shown',
      [post('s1', 'S'), post('s2', 'T'), post('s3', 'U')],
      [post('n1', 'N'), post('s1', 'S'), post('n2', 'M')],
      ['n1', 'n2'],
    ],
  ])('%s', (_case, shown, page, expected) => {
    // Copies taken before the call, since comparing the lists with themselves afterwards would
    // pass even if they had been changed.
    const shownBefore = structuredClone(shown);
    const pageBefore = structuredClone(page);
    expect(idsOf(p.truncate_posts(shown, page))).toEqual(expected);
    // The caller's lists are left as they were.
    expect(shown).toEqual(shownBefore);
    expect(page).toEqual(pageBefore);
  });
});
