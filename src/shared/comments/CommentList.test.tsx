/*
 * Exercises the comment list with two small threads, then with enough threads to need paging,
 * without any backend. No real layout happens under Jest, so the tests play the native side: they
 * fire layout, scroll and content size events by hand, then read which test IDs are drawn or what
 * the spied ScrollView method received. Fake timers are installed before each render, which makes
 * the end of the highlight exact to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { ScrollView } from 'react-native';

import type { CommentRecord, CommentThread } from '@/services/records/comment';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { CommentList, HIGHLIGHT_MS, THREADS_PAGE } from './CommentList';

// The list draws rows only; the backend connection is never opened here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * `extra` is spread last, so it overrides any default, as the reply below does to gain its
 * rootCommentId. The author is cast, so the compiler will not complain when a row starts to read
 * an author field that is not filled in here.
 */
function commentOf(id: string, content: string, extra: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id,
    content,
    author: {
      authUser: { type: 'harbex', uid: `uid-${id}`, name: id, avatarUrl: '' },
      handle: `h${id}`,
      avatar_url: '',
    } as CommentRecord['author'],
    statistics: { like_count: 0 },
    post: { postId: 'p1', authorId: 'owner', authorName: 'owner' },
    created_at: { seconds: 1000 },
    is_deleted: false,
    ...extra,
  };
}

/**
 * One root with a reply and one without, so a reply drawn in the wrong thread shows up. 'a1' has a
 * row but no thread of its own, hence it never reports a layout and never gets a kept place.
 */
const threads: CommentThread[] = [
  { ...commentOf('a', 'first root'), childrenComments: [commentOf('a1', 'reply one', { rootCommentId: 'a' })] },
  { ...commentOf('b', 'second root'), childrenComments: [] },
];

function renderList(selected?: string) {
  const list = createRef<CommentList>();
  const onReply = jest.fn();
  const view = renderWithProviders(
    <CommentList ref={list} comments={threads} refresh={jest.fn()} onReplyCommentPressed={onReply} selected={selected} />,
  );
  return { list, onReply, view };
}

// The highlight timer starts while the list mounts, so the fake clock has to be in place before
// any render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the scrollTo spy off the ScrollView prototype again, which all later tests share.
  jest.restoreAllMocks();
});

describe('CommentList', () => {
  it('draws each root with its replies inside its thread', () => {
    renderList();
    const thread = screen.getByTestId('comment-thread-a');
    expect(thread).toHaveTextContent(/first root.*reply one/);
    expect(screen.getByTestId('comment-thread-b')).not.toHaveTextContent(/reply one/);
  });

  it('answers "Reply" on a reply with that reply as the answered comment', () => {
    const { onReply } = renderList();
    fireEvent.press(screen.getByTestId('comment-reply-a1'));
    expect(onReply).toHaveBeenCalledWith({ selectedComment: expect.objectContaining({ id: 'a1', rootCommentId: 'a' }) });
  });

  it('highlights the selected root for 200 ms, on mount and again when the selection changes', () => {
    const { view } = renderList('b');
    expect(screen.getByTestId('comment-highlight-b')).toBeTruthy();
    // The boundary from both sides: after 199 ms the row is still lit, and one more millisecond
    // puts it out.
    act(() => jest.advanceTimersByTime(HIGHLIGHT_MS - 1));
    expect(screen.getByTestId('comment-highlight-b')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('comment-highlight-b')).toBeNull();

    view.rerender(<CommentList comments={threads} refresh={jest.fn()} onReplyCommentPressed={jest.fn()} selected="a" />);
    expect(screen.getByTestId('comment-highlight-a')).toBeTruthy();
    expect(screen.queryByTestId('comment-highlight-b')).toBeNull();
    act(() => jest.advanceTimersByTime(HIGHLIGHT_MS));
    expect(screen.queryByTestId(/^comment-highlight-/)).toBeNull();
  });

  // Thread a is 380 high, so b starts at y 380. The reply a1 is not among the roots: its index is
  // -1, drawUpTo answers false, and the list goes to its top instead of waiting for a layout.
  it.each([
    ['a root whose place is kept', 'b', 380],
    ['a comment without a kept place', 'a1', 0],
  ])('scrollTo for %s (%s) goes to y %d', (_case, id, y) => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const { list } = renderList();
    fireEvent(screen.getByTestId('comment-thread-a'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 380 } } });
    fireEvent(screen.getByTestId('comment-thread-b'), 'layout', { nativeEvent: { layout: { x: 0, y: 380, width: 390, height: 90 } } });
    act(() => list.current!.scrollTo(id));
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y }));
  });

  describe('a post with many threads', () => {
    // 10 * 2 + 5 = 25 threads, r0 to r24: two full pages and a part of a third. The drawn count in
    // the state then steps 10, 20, 30, while the slice ends at 25.
    const many: CommentThread[] = Array.from({ length: THREADS_PAGE * 2 + 5 }, (_, i) => ({
      ...commentOf(`r${i}`, `root ${i}`),
      childrenComments: [],
    }));
    const drawn = () => screen.queryAllByTestId(/^comment-thread-/).length;
    // The list's height is 400; its content, 2000 until a page drawn makes it taller.
    let content = 2000;
    // The offset is worked back so that exactly `fromEnd` is left below the view: with content
    // 2000 and 1000 left, y is 600. The list draws ahead below 400 * 1.5 = 600, so 1000 is too far
    // and 300 is near enough.
    const scrollNear = (fromEnd: number) =>
      fireEvent.scroll(screen.getByTestId('comment-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: content - 400 - fromEnd },
          contentSize: { width: 390, height: content },
          layoutMeasurement: { width: 390, height: 400 },
        },
      });
    // The new height tells the list that its page has arrived, which lets it ask for another.
    // Growing by 1000 also leaves 1000 below the last offset, over the 600 limit, so the size
    // change alone draws nothing further.
    const pageDrawn = () => {
      content += 1000;
      fireEvent(screen.getByTestId('comment-list'), 'contentSizeChange', 390, content);
    };

    it('draws a page of threads, and the next page only as the scroll nears the end of those drawn', () => {
      // pageDrawn changes this shared variable, so the test sets its own start.
      content = 2000;
      renderWithProviders(<CommentList comments={many} refresh={jest.fn()} onReplyCommentPressed={jest.fn()} />);
      expect(drawn()).toBe(THREADS_PAGE);
      scrollNear(1000);
      expect(drawn()).toBe(THREADS_PAGE);
      scrollNear(300);
      // Scroll events before the new rows change the height ask for no further page.
      scrollNear(0);
      expect(drawn()).toBe(THREADS_PAGE * 2);
      pageDrawn();
      scrollNear(0);
      pageDrawn();
      scrollNear(0);
      expect(drawn()).toBe(many.length);
    });

    it('draws up to a root asked for beyond the page: highlighted at once, scrolled to once its place is known', () => {
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
      const list = createRef<CommentList>();
      renderWithProviders(<CommentList ref={list} comments={many} refresh={jest.fn()} onReplyCommentPressed={jest.fn()} selected="r15" />);
      expect(screen.getByTestId('comment-highlight-r15')).toBeTruthy();
      // Drops calls made while mounting. r15 is at index 15, which already raised the drawn count
      // to 15 + 10 = 25, so r22 is drawn by now; its place is unknown because no layout event has
      // come, and the scroll must wait for one.
      scrollTo.mockClear();
      act(() => list.current!.scrollTo('r22'));
      expect(scrollTo).not.toHaveBeenCalled();
      fireEvent(screen.getByTestId('comment-thread-r22'), 'layout', { nativeEvent: { layout: { x: 0, y: 9000, width: 390, height: 90 } } });
      expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 9000 }));
    });
  });
});
