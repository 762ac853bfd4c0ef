/** A web page shown inside the app: a web view on phones, a frame in the browser. */
export { WebPage } from './webPage';
export type { WebPageProps } from './types';
