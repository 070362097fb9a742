// The entry's first import: the saved cache is read while the rest of the app's code loads, so
// the restore that starts once it has loaded finds the items already read.
import { cacheStore } from '../services/cacheStore';

cacheStore.readAhead();
