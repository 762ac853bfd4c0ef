import { createContext } from 'react';

import type { CommentKeyboard } from './CommentKeyboard';

/** The one comment bar the root mounts. */
export const CommentKeyboardContext = createContext<CommentKeyboard | undefined>(undefined);
