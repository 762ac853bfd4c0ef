export {
  ConnectedReviewPrompt,
  RATINGS,
  ReviewPrompt,
  ReviewPromptContext,
  withReviewPrompt,
  type WithReviewPromptProps,
} from './ReviewPrompt';
