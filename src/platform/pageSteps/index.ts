/**
 * Page steps of a full-page list that the person has committed to before the list has moved: a
 * mouse wheel's notch or a paging key on the list. The feed starts the next page at the input, not
 * once the scroll has brought it into view, and settles on the page the scroll ends on. Phones page
 * by touch only, where the list's own viewability reports are all there is: there it does nothing.
 */
export { watchPageSteps } from './pageSteps';
export type { PageStepHandlers } from './types';
