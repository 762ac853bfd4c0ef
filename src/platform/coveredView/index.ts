/** A view drawn under another that covers it whole: while `covered`, nobody sees or reaches it. */
export { CoveredView, type CoveredViewProps } from './coveredView';
