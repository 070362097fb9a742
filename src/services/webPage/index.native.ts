export { WebPage } from './WebPage.native';
export { pageNavigation } from './types';
export type { PageNavigation, WebPageProps } from './types';
