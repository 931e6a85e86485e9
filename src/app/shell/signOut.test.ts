import { describe, expect, it } from 'vitest';
import { PushShutdownFallbackText, signOut, type SignOutSteps } from './signOut';

type Step = keyof SignOutSteps;

function steps(failing: Partial<Record<Step, unknown>> = {}) {
  const ran: Step[] = [];
  const step = (name: Step) => async () => {
    ran.push(name);
    if (name in failing) throw failing[name];
  };
  const all: SignOutSteps = {
    disableBrowserPush: step('disableBrowserPush'),
    disableNativePush: step('disableNativePush'),
    revokeToken: step('revokeToken'),
    clearSession: step('clearSession'),
  };
  return { all, ran };
}

describe('signOut', () => {
  it('switches push off, then revokes the token, then clears the session', async () => {
    const { all, ran } = steps();
    await expect(signOut(all)).resolves.toEqual({ signedOut: true });
    expect(ran).toEqual(['disableBrowserPush', 'disableNativePush', 'revokeToken', 'clearSession']);
  });

  it('signs out even when the token cannot be revoked', async () => {
    const { all, ran } = steps({ revokeToken: new Error('offline') });
    await expect(signOut(all)).resolves.toEqual({ signedOut: true });
    expect(ran).toContain('clearSession');
  });

  it.each([
    [
      'browser push',
      'disableBrowserPush',
      new Error('Could not disable notifications. Please retry before signing out.'),
      'Could not disable notifications. Please retry before signing out.',
      ['disableBrowserPush'],
    ],
    [
      'device push',
      'disableNativePush',
      new Error(
        'Unable to disable device notifications. Check your connection and try signing out again.',
      ),
      'Unable to disable device notifications. Check your connection and try signing out again.',
      ['disableBrowserPush', 'disableNativePush'],
    ],
    ['a failure without text', 'disableNativePush', new Error(''), PushShutdownFallbackText, null],
    [
      'the network, in the browser’s own words',
      'disableBrowserPush',
      new TypeError('Failed to fetch'),
      'The server could not be reached.',
      null,
    ],
    [
      'a failure that is not an error',
      'disableBrowserPush',
      { code: 3 },
      PushShutdownFallbackText,
      null,
    ],
  ] as const)(
    'stops signed in when %s cannot be switched off',
    async (_case, failingStep, failure, text, ranSteps) => {
      const { all, ran } = steps({ [failingStep]: failure });
      await expect(signOut(all)).resolves.toEqual({ signedOut: false, text });
      expect(ran).not.toContain('revokeToken');
      expect(ran).not.toContain('clearSession');
      if (ranSteps) expect(ran).toEqual(ranSteps);
    },
  );
});
