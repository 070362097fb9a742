export { WebPage } from './WebPage.web';
export { pageNavigation } from './types';
export type { PageNavigation, WebPageProps } from './types';
