// The cards the home list draws; one module, so that component tests of the screen can stand in for them.
export { CurationCard, FeaturedRow, FeaturedThemeRow, HomePost, type FeaturedRowHandle, type HomePostProps } from './cards';
