import React, { useContext, type ComponentType } from 'react';

import type { API } from '@/services/api/API';
import { APIContext } from '@/services/api/APIContext';
import { CorvaneContext } from '@/services/corvane/CorvaneContext';
import type { CorvaneService } from '@/services/corvane/CorvaneService';

import type { CommentKeyboard } from '../comments/CommentKeyboard';
import { CommentKeyboardContext } from '../comments/CommentKeyboardContext';
import type { ReviewPrompt } from '../review/ReviewPrompt';
import { ReviewPromptContext } from '../review/ReviewPromptContext';

/** What the root gives every screen and control; each is absent outside its provider. */
export interface Services {
  corvane: CorvaneService | undefined;
  api: API | undefined;
  /** The one comment bar. */
  keyboard: CommentKeyboard | undefined;
  reviewPrompt: ReviewPrompt | undefined;
}

/** The services of the nearest providers. */
export function useServices(): Services {
  return {
    corvane: useContext(CorvaneContext),
    api: useContext(APIContext),
    keyboard: useContext(CommentKeyboardContext),
    reviewPrompt: useContext(ReviewPromptContext),
  };
}

/** A view wired to the services: it renders with every property it is given plus those of `Services`. */
export function withServices<P extends Partial<Services>>(View: ComponentType<P>) {
  function Wired(props: Omit<P, keyof Services>) {
    const services = useServices();
    // The view's own properties and the services together are exactly P.
    return <View {...(props as P)} {...services} />;
  }
  Wired.displayName = `withServices(${View.displayName || View.name || 'Component'})`;
  return Wired;
}
