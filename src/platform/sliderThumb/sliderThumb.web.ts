// The browser's slider lays its 20-wide thumb out between the two parts; pulled back by half its
// width on each side it takes no room, and the parts meet under its centre.
export const OVERLAID_THUMB = Object.freeze({ thumbStyle: Object.freeze({ marginHorizontal: -10 }) });
