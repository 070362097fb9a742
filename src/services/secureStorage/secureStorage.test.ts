/*
 * Checks the secure store's wrapper and the request headers built from the stored token. Single
 * platform calls are made to fail once, and the tests then compare the events sent to the
 * in-memory crash reporter with what the caller got back.
 */
import * as SecureStore from 'expo-secure-store';

import { setExtra } from '../../test/extra';
import { memoryState } from '../errorReporting/client/memory';
import { setupSentry } from '../errorReporting';
import { getHeaders } from '../headers';
import { getItem, removeItem, SecureStoreLockedError, setItem } from './index';

let restore: () => void;
beforeEach(() => {
  restore = setExtra({ enableSentry: true });
  setupSentry(true);
  // The list is shared between tests and compared whole, so events from before the test must go.
  memoryState.sent.length = 0;
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

describe('secure storage', () => {
  it('stores on this device only, readable after the first unlock', async () => {
    await setItem('token', 'abc');
    expect(await getItem('token')).toBe('abc');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('token', 'abc', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    await removeItem('token');
    expect(await getItem('token')).toBeNull();
  });

  it('treats an unreadable item as corrupted: reports it, removes it and gives null', async () => {
    await setItem('token', 'abc');
    const failure = new Error('could not decrypt');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(failure);

    expect(await getItem('token')).toBeNull();
    expect(memoryState.sent).toEqual([
      { kind: 'exception', error: failure },
      { kind: 'message', message: 'Removed corrupted item from storage: token' },
    ]);
    // The failure was set for one read only, so this one reaches the store: null here means the
    // item was really removed.
    expect(await getItem('token')).toBeNull();
  });

  it('keeps an item the phone refuses before its first unlock, and fails the read without reporting it', async () => {
    await setItem('token', 'abc');
    // This message matches the locked pattern, unlike "could not decrypt" above, so the read
    // throws instead of removing the item.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('User interaction is not allowed.'));

    await expect(getItem('token')).rejects.toBeInstanceOf(SecureStoreLockedError);
    // The second read succeeds with the same token, which shows the refusal left the item in
    // place.
    await expect(getHeaders()).resolves.toEqual({ authorization: 'Token abc' });
    expect(memoryState.sent).toEqual([]);
  });

  it('reports write and removal failures without failing its caller', async () => {
    const writeFailure = new Error('keychain full');
    const removeFailure = new Error('keychain locked');
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(writeFailure);
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(removeFailure);

    await expect(setItem('token', 'abc')).resolves.toBeUndefined();
    await expect(removeItem('token')).resolves.toBeUndefined();
    // One exception each and no message: the "Removed corrupted item" text follows a failed read
    // only.
    expect(memoryState.sent).toEqual([
      { kind: 'exception', error: writeFailure },
      { kind: 'exception', error: removeFailure },
    ]);
  });
});

describe('getHeaders', () => {
  it('sends no authorization header at all without a token', async () => {
    // An earlier test may have left a token behind.
    await removeItem('token');
    expect(await getHeaders()).toEqual({});
  });

  it('reads the stored token for every request', async () => {
    await setItem('token', 'first');
    expect(await getHeaders()).toEqual({ authorization: 'Token first' });
    // Replaced with no sign-out between, so a token remembered from the first call would show up
    // here.
    await setItem('token', 'second');
    expect(await getHeaders()).toEqual({ authorization: 'Token second' });
  });
});
