// Stands in (metro.config.js) for Paper's whole Material 2 palette where its shadow helper takes
// one colour from it through a namespace import, which would keep all 250 of them in the bundle.
export const black = '#000000';
