import { createContext } from 'react';

import type { ReviewPrompt } from './ReviewPrompt';

/** The one review prompt the root mounts. */
export const ReviewPromptContext = createContext<ReviewPrompt | undefined>(undefined);
