// First, so that reading the saved cache starts before the rest of the code loads.
import './src/shell/readSavedCacheAhead';
import { loadApp } from './src/shell/load';

loadApp();
