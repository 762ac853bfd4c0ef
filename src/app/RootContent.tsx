import React from 'react';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import { navigateFromAnywhere } from '@/app/navigation/navigation';
import { CommentKeyboardContext, ConnectedCommentKeyboard, type CommentKeyboard } from '@/components/comments';
import { NoticeBanner } from '@/components/push/NoticeBanner';
import { ConnectedReviewPrompt, ReviewPromptContext, type ReviewPrompt } from '@/components/review';

export interface RootContentProps {
  commentKeyboardRef: CommentKeyboard | undefined;
  reviewPromptRef: ReviewPrompt | undefined;
  onCommentKeyboard: (instance: CommentKeyboard | undefined) => void;
  onReviewPrompt: (instance: ReviewPrompt | undefined) => void;
  /** Raised on every change of the device language, so every text is drawn again. */
  localeVersion: number;
}

const openLogin = () => void navigateFromAnywhere('LoginScreen');

/** Inside the data-access context: the navigator, the review prompt and, drawn above both, the comment bar. */
export function RootContent({ commentKeyboardRef, reviewPromptRef, onCommentKeyboard, onReviewPrompt }: RootContentProps) {
  return (
    <>
      <CommentKeyboardContext.Provider value={commentKeyboardRef}>
        <ReviewPromptContext.Provider value={reviewPromptRef}>
          <AppNavigator uriPrefix="fenlo://" />
        </ReviewPromptContext.Provider>
        <ConnectedReviewPrompt childRef={onReviewPrompt} />
      </CommentKeyboardContext.Provider>
      <ConnectedCommentKeyboard childRef={onCommentKeyboard} openLogin={openLogin} />
      <NoticeBanner />
    </>
  );
}
