/** Names of the optional features; the app-wide store holds each as a switch. */
export const Experiments = {
  /** Settings offer the content preferences to a signed-in user. */
  ONBOARDING_PAGE: 'onboarding_page',
  /** The bottom tabs include the Workshops tab. */
  WORKSHOP: 'workshop',
  /** Asked by nothing; the stored name has three s. */
  DIRECT_MESSAGE: 'direct_messsage',
  /** The home pager and the subcategory lists come from the second recommendation service. */
  ENABLE_REC_V2: 'recommendation_v2',
} as const;

export type ExperimentName = (typeof Experiments)[keyof typeof Experiments];

export interface ExperimentSwitch {
  active: boolean;
}
