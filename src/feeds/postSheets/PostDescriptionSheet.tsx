/*
 * Reads one post when the sheet mounts and shows its title and description, with links in the text
 * opened through `openLink`. The post lives in component state, and the render falls back to an
 * empty title and a fixed sentence whenever there is no usable video on it. The service comes from
 * the surrounding provider through the wrapped export.
 */
import React, { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts } from '@/components/theme';
import { openLink } from '@/platform/links';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { isStoredPost, type PostRecord } from '@/services/records/post';
import { LinkedText } from '@/shared/comments/LinkedText';

export const NO_DESCRIPTION_TEXT = 'This post has no description.';

export interface PostDescriptionSheetProps {
  postId?: string;
  corvane: CorvaneService | undefined;
}

interface PostDescriptionSheetState {
  /**
   * Null until the read succeeds, so the no-description text also shows while loading and after a
   * failed read.
   */
  post: PostRecord | null;
}

/** The active post's title and full description with its links. */
export class PostDescriptionSheetView extends Component<PostDescriptionSheetProps, PostDescriptionSheetState> {
  state: PostDescriptionSheetState = { post: null };

  /**
   * Started at mount and ended at unmount, so that `loadPost` can tell whether the component is
   * still there after its await.
   */
  private readonly life = new Lifetime();

  componentDidMount(): void {
    this.life.start();
    void this.loadPost();
  }

  componentWillUnmount(): void {
    this.life.end();
  }

  loadPost = async (): Promise<void> => {
    const { corvane, postId } = this.props;
    if (!corvane || !postId) return;
    try {
      const post = await corvane.getPostById(postId);
      // The read may finish after the sheet has gone, and its answer is then dropped.
      if (this.life.alive) this.setState({ post });
    } catch (error) {
      // A failure is only logged; `post` stays as it was and the fallback text remains.
      console.error('PostDescriptionSheet loadPost error: ', error);
    }
  };

  render() {
    const post = this.state.post;
    const video = isStoredPost(post) ? post.video : undefined;
    // A missing or non-string description becomes empty, and an empty one is falsy, so both lead
    // to the fallback sentence below.
    const description = typeof video?.description === 'string' ? video.description : '';
    return (
      <ScrollView testID="post-description-sheet" style={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text testID="post-description-title" style={[Fonts.FONT_PRIMARY_700, styles.title]}>
          {video?.title ?? ''}
        </Text>
        <Pressable style={styles.area} onPress={() => undefined}>
          {description ? (
            <LinkedText testID="post-description-text" text={description} style={styles.text} onLink={(url) => void openLink(url)} />
          ) : (
            <Text style={styles.text}>{NO_DESCRIPTION_TEXT}</Text>
          )}
        </Pressable>
      </ScrollView>
    );
  }
}

export const PostDescriptionSheet = withServices(PostDescriptionSheetView);

const styles = StyleSheet.create({
  sheet: { flex: 1, width: '100%', paddingHorizontal: 16 },
  title: { color: COLORS.TEXT, fontSize: 18, marginBottom: 12 },
  area: { paddingBottom: 24 },
  text: { ...Fonts.FONT_PRIMARY_300, color: COLORS.TEXT, fontSize: 14, lineHeight: 20 },
});
