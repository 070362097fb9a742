import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, keychain } from '../../test/native/expoSecureStore';
import { setExtra } from '../../test/extra';
import { memoryState } from '../errorReporting/client/memory';
import { setupSentry } from '../errorReporting';
import { getItem, removeItem, SecureStoreLockedError, setItem } from './index.native';

let restore: () => void;
beforeEach(() => {
  restore = setExtra({ enableSentry: true });
  setupSentry(true);
  memoryState.sent.length = 0;
});
afterEach(() => restore());

describe('the phone secure storage', () => {
  it('keeps the token on this device only, readable while the phone is locked after its first unlock', async () => {
    await setItem('token', 'abc');
    expect(keychain.item('token')).toEqual({ value: 'abc', accessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });

    keychain.lock = 'locked';
    expect(await getItem('token')).toBe('abc');
    await removeItem('token');
    expect(await getItem('token')).toBeNull();
  });

  it('keeps the token when the keychain is locked before the first unlock: the read fails, nothing is reported or removed', async () => {
    await setItem('token', 'abc');
    keychain.lock = 'beforeFirstUnlock';

    const read = getItem('token');
    await expect(read).rejects.toBeInstanceOf(SecureStoreLockedError);
    await expect(read).rejects.toMatchObject({ key: 'token' });
    expect(memoryState.sent).toEqual([]);

    keychain.lock = 'unlocked';
    expect(await getItem('token')).toBe('abc');
  });

  it('reports a write the locked keychain refuses without failing its caller, and keeps the token it had', async () => {
    await setItem('token', 'abc');
    keychain.lock = 'beforeFirstUnlock';

    await expect(setItem('token', 'new')).resolves.toBeUndefined();
    expect(memoryState.sent).toEqual([{ kind: 'exception', error: expect.objectContaining({ message: expect.stringContaining('User interaction is not allowed') }) }]);

    keychain.lock = 'unlocked';
    expect(await getItem('token')).toBe('abc');
  });
});
