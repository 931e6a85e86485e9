import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/client';
import { signOut, type SignOutSteps } from './signOut';

type Step = keyof SignOutSteps;

const offline = new ApiError('The server could not be reached.');
const pushOff = new Error(
  'Unable to disable device notifications. Check your connection and try signing out again.',
);

function steps(failing: Partial<Record<Step, unknown>> = {}, leftover: string[] = []) {
  const ran: Step[] = [];
  const kept: string[][] = [];
  const step = (name: Step) => async () => {
    ran.push(name);
    if (name in failing) throw failing[name];
  };
  const all: SignOutSteps = {
    disableBrowserPush: step('disableBrowserPush'),
    disableNativePush: step('disableNativePush'),
    forgetNativePush: async () => {
      await step('forgetNativePush')();
      return leftover;
    },
    revokeToken: step('revokeToken'),
    keepForLater: async (pushTokens) => {
      await step('keepForLater')();
      kept.push(pushTokens);
    },
    clearSession: step('clearSession'),
  };
  return { all, ran, kept };
}

describe('signOut', () => {
  it('switches push off, then revokes the token, then clears the session', async () => {
    const { all, ran } = steps();
    await expect(signOut(all)).resolves.toEqual({ pending: false });
    expect(ran).toEqual(['disableBrowserPush', 'disableNativePush', 'revokeToken', 'clearSession']);
  });

  it.each([
    [
      'offline on a phone',
      { disableNativePush: pushOff, revokeToken: offline },
      ['push-a', 'push-b'],
      [['push-a', 'push-b']],
    ],
    [
      'offline in a browser',
      { disableBrowserPush: new Error('Could not disable notifications.'), revokeToken: offline },
      [],
      [[]],
    ],
    ['with the server failing', { revokeToken: new ApiError('failed', { status: 503 }) }, [], [[]]],
  ] as const)(
    'always finishes on the device %s, keeping what the server was not told',
    async (_case, failing, leftover, kept) => {
      const run = steps(failing, [...leftover]);
      await expect(signOut(run.all)).resolves.toEqual({ pending: true });
      expect(run.ran.at(-1)).toBe('clearSession');
      expect(run.kept).toEqual(kept);
    },
  );

  it('switches device push off on the phone alone when the backend cannot be reached', async () => {
    const { all, ran } = steps({ disableNativePush: pushOff });
    await expect(signOut(all)).resolves.toEqual({ pending: false });
    expect(ran).toEqual([
      'disableBrowserPush',
      'disableNativePush',
      'forgetNativePush',
      'revokeToken',
      'clearSession',
    ]);
  });

  it('keeps nothing for a token the server refuses: it is revoked or expired already', async () => {
    const { all, ran } = steps({ revokeToken: new ApiError('failed', { status: 401 }) });
    await expect(signOut(all)).resolves.toEqual({ pending: false });
    expect(ran).not.toContain('keepForLater');
    expect(ran).toContain('clearSession');
  });

  it('signs out even when the outbox cannot keep the sign-out', async () => {
    const { all, ran } = steps({ revokeToken: offline, keepForLater: new Error('full') });
    await expect(signOut(all)).resolves.toEqual({ pending: true });
    expect(ran.at(-1)).toBe('clearSession');
  });
});
