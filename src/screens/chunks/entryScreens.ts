import { lazyScreen, prefetchWhenIdle } from '../../components/lazyScreen';

// Off the first path (the logbook and its day groups): fetched, together, when first shown or
// when the logbook has drawn its first rows and the page is idle.
const entryScreens = () => import('./logEntryScreens');
export const LogViewScreen = lazyScreen(() => entryScreens().then((module) => module.LogViewScreen));
export const LogAddScreen = lazyScreen(() => entryScreens().then((module) => module.LogAddScreen));

/**
 * Fetches, once, the code of the screens a user opens from the logbook (the log view, the new log,
 * their editors and the date pickers), at the page's next idle moment, so that the first press
 * finds it in. Asked for by the logbook once it has drawn its first rows.
 */
export const prefetchEntryScreens = prefetchWhenIdle(() =>
  Promise.all([LogViewScreen.preload(), LogAddScreen.preload(), entryScreens().then((module) => module.preloadDatetimePickers())]),
);
