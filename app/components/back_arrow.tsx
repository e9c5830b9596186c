// The browser (and any platform without its own module) draws the glyph as it is.
export { BackArrowGlyph as BackArrow } from './back_arrow_glyph';
