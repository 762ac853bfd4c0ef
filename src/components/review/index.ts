export { ConnectedReviewPrompt, RATINGS, ReviewPrompt, ReviewPromptContext } from './ReviewPrompt';
