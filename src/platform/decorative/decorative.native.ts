// The phone's screen readers skip the view; it stays in the view tree as drawn.
export const DECORATIVE = Object.freeze({ importantForAccessibility: 'no' as const });
