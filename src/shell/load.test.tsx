import type { ComponentType } from 'react';
import { getTranslation } from 'react-native-paper-dates';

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
    let seenAtRegistration: { translation: unknown; reportingEnabled: boolean | undefined } | undefined;
    let root: ComponentType | undefined;

    loadApp({
      startQueryPersistence: () => done.push('persistence'),
      silenceWarningOverlay: () => done.push('warnings off'),
      splash,
      registerRoot: (registered) => {
        done.push('root');
        root = registered;
        seenAtRegistration = {
          translation: getTranslation('en', 'save'),
          reportingEnabled: memoryState.options?.enabled,
        };
      },
    });
    restore();

    expect(done).toEqual(['persistence', 'warnings off', 'splash held', 'root']);
    // Translations and crash reporting (consent assumed) are in place before the root registers.
    expect(seenAtRegistration).toEqual({ translation: 'Save', reportingEnabled: true });
    expect(root).toBe(App);
  });
});
