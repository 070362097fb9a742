/** The refresh control of a scrolling list; on the phone the platform's own pull to refresh. */
export { RefreshControl as ListRefreshControl } from 'react-native';
