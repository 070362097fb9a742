import type { ComponentType } from 'react';

import { memoryState } from '../services/errorReporting/client/memory';
import { setExtra } from '../test/extra';
import { App } from './App';
import { loadApp } from './load';

describe('loading the app', () => {
  it('runs its steps in order and registers the root last', () => {
    const restore = setExtra({ enableSentry: true });
    const done: string[] = [];
    const splash = {
      preventAutoHide: async () => {
        done.push('splash held');
      },
      hide: () => undefined,
    };
    let reportingAtRegistration: boolean | undefined;
    let root: ComponentType | undefined;

    loadApp({
      startQueryPersistence: () => done.push('persistence'),
      silenceWarningOverlay: () => done.push('warnings off'),
      splash,
      registerRoot: (registered) => {
        done.push('root');
        root = registered;
        reportingAtRegistration = memoryState.options?.enabled;
      },
    });
    restore();

    expect(done).toEqual(['persistence', 'warnings off', 'splash held', 'root']);
    // Crash reporting (consent assumed) is in place before the root registers.
    expect(reportingAtRegistration).toBe(true);
    expect(root).toBe(App);
  });
});
