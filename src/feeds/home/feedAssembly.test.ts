import {
  assembleHomeFeed,
  fallbackCandidates,
  isChallengeRunning,
  isRefreshDue,
  recPageOutcome,
  sortByName,
  splitHandOff,
  withoutFlaggedPosts,
  type HomeFeedItem,
} from './feedAssembly';

const post = (id: string, author = `author-${id}`) => ({ id, author_id: author });
const card = (albumId: string) => ({ albumId, uid: 'owner', title: albumId, thumbnail: '' });

function shape(list: HomeFeedItem[]): string[] {
  return list.map((item) => {
    const type = (item as { type?: string }).type;
    if (type === 'challenge_card') return 'slot';
    if (type === 'curation_card') return `C:${(item as { albumId: string }).albumId}`;
    return `P:${(item as { id: string }).id}`;
  });
}

describe('assembleHomeFeed', () => {
  it('puts the slot first and the cards after the second post and every seventh place, the rest at the end', () => {
    const list = assembleHomeFeed([post('1'), post('2'), post('3'), post('4'), post('5')], true, [card('a'), card('b'), card('c')]);
    expect(shape(list)).toEqual(['slot', 'P:1', 'P:2', 'C:a', 'P:3', 'P:4', 'P:5', 'C:b', 'C:c']);
  });

  it('separates two cards by six posts in a long feed', () => {
    const posts = Array.from({ length: 14 }, (_, i) => post(String(i + 1)));
    const list = shape(assembleHomeFeed(posts, true, [card('a'), card('b')]));
    expect(list.indexOf('C:a')).toBe(3);
    expect(list.indexOf('C:b')).toBe(10);
    expect(list.slice(4, 10).every((entry) => entry.startsWith('P:'))).toBe(true);
  });

  it('shows the posts alone for any other category', () => {
    expect(shape(assembleHomeFeed([post('1'), post('2')], false, [card('a')]))).toEqual(['P:1', 'P:2']);
  });

  it('holds only the slot before anything loaded', () => {
    expect(shape(assembleHomeFeed([], true, []))).toEqual(['slot']);
  });
});

describe('recPageOutcome', () => {
  it.each([
    // shown, page, trimmed → outcome
    [0, 20, 20, 'show'],
    [0, 20, 19, 'replace-with-fallback'],
    [0, 25, 19, 'replace-with-fallback'],
    [0, 19, 19, 'show-then-fallback'],
    [1, 19, 19, 'show-then-fallback'],
    // Two shown posts are put in front of the page, so 18 new ones count as 20.
    [2, 18, 18, 'replace-with-fallback'],
    [2, 17, 17, 'show-then-fallback'],
    [30, 25, 20, 'show'],
  ] as const)('with %i shown, a page of %i trimmed to %i: %s', (shown, page, trimmed, outcome) => {
    expect(recPageOutcome(shown, page, trimmed, 20)).toBe(outcome);
  });
});

describe('fallbackCandidates', () => {
  const identity = <T>(list: T[]) => list;

  it('takes the fresh posts and holds their watched ones back behind those held already', () => {
    const result = fallbackCandidates([post('f1'), post('f2')], [post('w2')], [post('w1')], new Set(['f2']), identity);
    expect(result.candidates.map((p) => p.id)).toEqual(['f1']);
    expect(result.heldBack.map((p) => p.id)).toEqual(['w1', 'w2']);
  });

  it('without fresh posts shows the held-back ones in order and drops this answer’s watched ones', () => {
    const result = fallbackCandidates([], [post('w3')], [post('w1'), post('w2')], new Set(), identity);
    expect(result.candidates.map((p) => p.id)).toEqual(['w1', 'w2']);
    expect(result.heldBack).toEqual([]);
  });
});

describe('small rules', () => {
  it.each([
    [1800, false],
    [1801, true],
    [1800.5, true],
  ])('a refresh %s s after the last is due: %s', (elapsed, due) => {
    expect(isRefreshDue(1_000_000 + elapsed, 1_000_000, 1800)).toBe(due);
  });

  it.each([
    [{ ends_at: 1001 }, 1_000_999, true],
    [{ ends_at: 1000 }, 1_000_999, false],
    [{}, 0, false],
    [null, 0, false],
  ])('the theme %j runs at %i ms: %s', (theme, nowMs, running) => {
    expect(isChallengeRunning(theme, nowMs)).toBe(running);
  });

  it('orders categories by name', () => {
    expect(
      Object.values(
        sortByName([
          ['d', 'Decor'],
          ['a', 'Art'],
          ['c', 'Cooking'],
        ]),
      ),
    ).toEqual(['Art', 'Cooking', 'Decor']);
    expect(
      Object.keys(
        sortByName([
          ['d', 'Decor'],
          ['a', 'Art'],
        ]),
      ),
    ).toEqual(['a', 'd']);
  });

  it('removes flagged posts only', () => {
    expect(withoutFlaggedPosts([post('1'), post('2')], { '2': true }).map((p) => p.id)).toEqual(['1']);
  });
});

describe('splitHandOff', () => {
  it.each([
    ['asset#@#content', { assetURLStr: 'asset', contentURLStr: 'content' }],
    ['asset-only', null],
    ['#@#content', null],
    ['asset#@#', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(splitHandOff(text)).toEqual(expected);
  });

  it('refuses a payload that is not text', () => {
    expect(() => splitHandOff({ url: 'x' })).toThrow(TypeError);
  });
});
