/** @jest-environment node */
import * as path from 'path';
import {
  ADMIN_ACCESS_KEY_VARIABLE as ADMIN_KEY,
  ADMIN_SECRET_KEY_VARIABLE as ADMIN_SECRET,
  adminCredentials,
  BackendSettingError,
  storeCredentials,
} from './backend_settings';

/**
 * Nothing exists at this path, so readDotEnv catches the read error and returns an empty record. A
 * key in the project's real .env therefore cannot satisfy the refusal cases.
 */
const NO_FILE = path.join(__dirname, 'no-such.env');

/**
 * Hands the error back so a test can check its fields. Errors of another kind are rethrown, and
 * the throw for an accepted setting stands outside the try so that the catch does not see it.
 */
function failure(read: () => unknown): BackendSettingError {
  try {
    read();
  } catch (error) {
    if (error instanceof BackendSettingError) return error;
    throw error;
  }
  throw new Error('the setting was accepted');
}

describe('storeCredentials', () => {
  it('takes the shell over .env', () => {
    const env = {
      EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY: 'from_shell',
      EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: 'ShellSecret1',
    };
    expect(storeCredentials(env)).toEqual({ accessKey: 'from_shell', secretKey: 'ShellSecret1' });
  });

  // In the second row the access key 'k' passes, so the empty secret is what fails: an empty
  // string counts as unset.
  it.each([
    ['unset', {}, 'EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY'],
    [
      'empty',
      { EXPO_PUBLIC_OBJECT_STORE_ACCESS_KEY: 'k', EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY: '' },
      'EXPO_PUBLIC_OBJECT_STORE_SECRET_KEY',
    ],
  ])('refuses a key %s, naming the variable, with no development value to fall back on', (_how, env, variable) => {
    expect(failure(() => storeCredentials(env, NO_FILE)).variable).toBe(variable);
  });
});

describe('adminCredentials', () => {
  it('makes up a new key for each run when none is given', () => {
    const a = adminCredentials({});
    const b = adminCredentials({});
    expect(a.given).toBe(false);
    expect(a.accessKey).not.toBe(b.accessKey);
    expect(a.secretKey).not.toBe(b.secretKey);
    // 24 random bytes make 32 base64url characters, well over this minimum.
    expect(a.secretKey.length).toBeGreaterThanOrEqual(24);
  });

  it('takes a key given in the environment', () => {
    expect(adminCredentials({ [ADMIN_KEY]: 'ops', [ADMIN_SECRET]: 'OpsSecret42' })).toEqual({
      accessKey: 'ops',
      secretKey: 'OpsSecret42',
      given: true,
    });
  });

  // One variable without the other is refused, not completed with a made-up key; the error names
  // the half that is absent, empty or contains a blank.
  it.each([
    ['only the access key', { [ADMIN_KEY]: 'ops' }, ADMIN_SECRET],
    ['only the secret', { [ADMIN_SECRET]: 'OpsSecret42' }, ADMIN_KEY],
    ['an empty secret', { [ADMIN_KEY]: 'ops', [ADMIN_SECRET]: '' }, ADMIN_SECRET],
    ['a key with a blank', { [ADMIN_KEY]: 'o ps', [ADMIN_SECRET]: 'OpsSecret42' }, ADMIN_KEY],
  ])('refuses %s, naming the variable and no value', (_how, env, variable) => {
    const error = failure(() => adminCredentials(env));
    expect(error.variable).toBe(variable);
    expect(error.message).not.toContain('OpsSecret42');
  });
});
