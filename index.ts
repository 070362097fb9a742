import { loadApp } from './src/shell/load';

loadApp();
