// Muted text on the pale cards (yellow, blue, the page tint): the theme's muted tone is a shade
// too light there to stay readable for everyone, so these cards use a slightly darker one.
export const paleInk = '#526A8B';
