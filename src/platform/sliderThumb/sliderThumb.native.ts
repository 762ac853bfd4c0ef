// The phone's own slider already draws the two parts meeting under the thumb.
export const OVERLAID_THUMB = Object.freeze({});
