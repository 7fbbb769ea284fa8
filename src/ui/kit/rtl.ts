// react-native-web resolves "start", "end" and row layouts by the writing direction an element
// inherits from its nearest `dir`; native takes it from I18nManager. Every root of drawing (the
// app's root, and the modal layers portalled beside it) carries this.
export const RTL_PROPS = { dir: 'rtl' } as object;
