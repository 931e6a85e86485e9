// The pass view in Chromium with fake pass endpoints and a fake location fix.
import { screen, waitFor } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/client';
import {
  PassActionAnswer,
  PassReply,
  type PassActionResult,
  type PassRecord,
  type PassRecordAnswer,
} from '../../api/contract/passes';
import type { WireOf } from '../../api/contract/shape';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { PassPermissionText } from '../location';
import PassView from './PassView';
import { passViewServices, type PassViewServices } from './passViewServices';

/**
 * The base pass that the other fixtures spread and change. Its times are UTC while the view shows
 * Manila time, eight hours ahead, so 01:00 here is expected as 9:00 AM. The `WireOf` type holds
 * the fixture to the shape of the contract.
 */
const ready: WireOf<typeof PassRecordAnswer> = {
  status: 'ready',
  site_name: 'Ortigas Operations Site',
  purpose: 'Deliver the signed contract',
  destination: 'Meralco Center, Pasig City',
  planned_departure_at: '2026-12-28T01:00:00.000Z',
  departure_expires_at: '2026-12-28T02:30:00.000Z',
  expected_return_at: '2026-12-28T04:00:00.000Z',
  out_at: null,
  returned_at: null,
  duration_minutes: null,
  can_out: true,
  can_return: false,
  can_cancel: true,
  can_request_return: false,
  return_request: null,
};
/**
 * The same pass after leaving. The flags have to be changed along with the status, because the
 * view offers its buttons by flag.
 */
const out: WireOf<typeof PassRecordAnswer> = {
  ...ready,
  status: 'out',
  out_at: '2026-12-28T01:10:00.000Z',
  can_out: false,
  can_cancel: false,
  can_return: true,
  can_request_return: true,
};
/**
 * What the fake location request answers; the OUT case expects these same values to reach
 * `recordPassAction`.
 */
const fix = {
  latitude: 14.5869,
  longitude: 121.0614,
  accuracy_meters: 5,
  captured_at: '2026-12-28T01:10:00.000Z',
};

/**
 * Overrides are wrapped in `vi.fn` as well, so calls can be counted whichever behaviour a case
 * supplies. The default answers pass through the contract's readers, which gives the view the same
 * kind of record as a real reply.
 */
function fakes(overrides: Partial<PassViewServices> = {}) {
  return {
    recordPassAction: vi.fn(
      overrides.recordPassAction ?? (async () => PassActionAnswer.read({ pass: out })),
    ),
    requestPassReturn: vi.fn(
      overrides.requestPassReturn ?? (async () => PassActionAnswer.read({ pass: out })),
    ),
    fetchRequestPass: vi.fn(overrides.fetchRequestPass ?? (async () => PassReply.read(out))),
    capturePassLocation: vi.fn(overrides.capturePassLocation ?? (async () => fix)),
  };
}

/**
 * Builds new fakes on each call unless a case passes its own, so call counts never carry over. The
 * request id 41 is the one that later assertions expect in the service calls.
 */
function renderView(pass: unknown, services = fakes()) {
  const view = renderWithServices(<PassView formRequestId={41} pass={pass} />, [
    provide(passViewServices, services),
  ]);
  return { ...view, services };
}

/**
 * A page locator reaches into the shadow roots where the native buttons live, which the `screen`
 * queries do not. It also searches again on each use, so it stays valid after a rerender.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A function rather than a stored element, so each retry inside `waitFor` reads the message as it
 * is then.
 */
const status = () => screen.getByRole('status');
/**
 * Reads the value next to a `dt` label. A missing label throws, so a row that must be absent is
 * checked with `queryByText` instead.
 */
const row = (label: string) =>
  screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('PassView content', () => {
  it('shows the label, the office and every time in Manila time', () => {
    renderView(ready);
    expect(screen.getByRole('heading', { name: 'Pass: Ready to Leave' })).toBeVisible();
    expect(screen.getByText('Ortigas Operations Site', { selector: 'strong' })).toBeVisible();
    expect(row('Purpose')).toBe('Deliver the signed contract');
    expect(row('Destination')).toBe('Meralco Center, Pasig City');
    // Planned 01:00 UTC plus eight hours is 9:00 AM; in the same way 02:30 becomes 10:30 AM and
    // 04:00 becomes 12:00 PM.
    expect(row('Planned departure')).toBe('12/28/2026, 9:00:00 AM');
    expect(row('Departure valid until')).toBe('12/28/2026, 10:30:00 AM');
    expect(row('Expected return')).toBe('12/28/2026, 12:00:00 PM');
    expect(row('Actual OUT')).toBe('Not recorded');
    expect(row('Actual RETURN')).toBe('Not recorded');
    // A missing time keeps its row and says so, but a null duration removes the whole row.
    expect(screen.queryByText('Duration outside')).toBeNull();
    expect(
      screen.getByText(
        'To change an unused pass, cancel it and submit a new request for approval.',
      ),
    ).toBeVisible();
  });

  // Zero minutes is a real duration and must be shown; a plain truthiness test in the view would
  // hide it like null.
  it.each([
    ['a duration of 0', { duration_minutes: 0 }, '0 minutes'],
    ['a duration of 95', { duration_minutes: 95 }, '95 minutes'],
  ])('shows %s', (_name, change, text) => {
    renderView({ ...ready, status: 'returned', ...change });
    expect(row('Duration outside')).toBe(text);
  });

  it('shows an unknown status as sent', () => {
    renderView({ ...ready, status: 'on_hold' });
    expect(screen.getByRole('heading', { name: 'Pass: on_hold' })).toBeVisible();
  });

  // The approver row has the same `out` status as the row before it but no permissions, which
  // shows that the flags and not the status decide. Refresh is offered in each of these cases.
  it.each([
    ['ready', ready, ['OUT — Leave Now', 'Cancel unused pass', 'Refresh status']],
    ['out', out, ['RETURN — I’m Back', 'Forgot to record return', 'Refresh status']],
    ['an approver', { ...out, can_return: false, can_request_return: false }, ['Refresh status']],
  ])('offers what the flags allow for %s', (_name, pass, names) => {
    const { container } = renderView(pass);
    // The kit keeps each button's native element in its shadow root; the hosts carry the text.
    const shown = [...container.querySelectorAll('ion-button')].map((host) => host.textContent);
    // Comparing the full list also checks the order and that no extra button is shown.
    expect(shown).toEqual(names);
  });

  // The claimed time is converted like the others, 03:45 UTC to 11:45 AM, while the request's
  // status is shown as sent.
  it('shows the latest missed-return request with HR notes', () => {
    renderView({
      ...out,
      return_request: {
        status: 'rejected',
        claimed_return_at: '2026-12-28T03:45:00.000Z',
        reason: 'Battery died at the client site.',
        review_reason: 'No gate log.',
      },
    });
    expect(screen.getByText('rejected', { selector: 'strong' })).toBeVisible();
    expect(screen.getByText('Reported return: 12/28/2026, 11:45:00 AM')).toBeVisible();
    expect(screen.getByText('Battery died at the client site.')).toBeVisible();
    expect(screen.getByText('HR notes: No gate log.')).toBeVisible();
  });
});

describe('PassView actions', () => {
  it('records OUT with a fresh fix, one action at a time, and shows the new pass', async () => {
    // Holding the answer open keeps the view in its busy state long enough to check it; an
    // immediate answer could replace the message before the assertions run.
    const answer = deferred<PassActionResult>();
    const { services } = renderView(ready, fakes({ recordPassAction: () => answer.promise }));
    await userEvent.click(button('OUT — Leave Now'));
    await waitFor(() => expect(status().textContent).toBe('Verifying and recording…'));
    await expect.element(button('OUT — Leave Now')).toBeDisabled();
    // Refresh is blocked too, so that no second request can run beside the unfinished action.
    await expect.element(button('Refresh status')).toBeDisabled();
    expect(services.capturePassLocation).toHaveBeenCalledTimes(1);
    // The action is sent only after the fix has resolved, so this call has to be waited for.
    await waitFor(() => expect(services.recordPassAction).toHaveBeenCalledWith(41, 'out', fix));
    answer.resolve(PassActionAnswer.read({ pass: out }));
    await waitFor(() => expect(status().textContent).toBe('Action recorded.'));
    expect(screen.getByRole('heading', { name: 'Pass: Currently Out' })).toBeVisible();
    // The time comes from the answer's pass, 01:10 UTC, which shows that the view replaced the one
    // it was rendered with.
    expect(row('Actual OUT')).toBe('12/28/2026, 9:10:00 AM');
    await expect.element(button('RETURN — I’m Back')).toBeEnabled();
  });

  // Without usable server text the outcome is unknown, because the action may have been recorded,
  // so the user is told to refresh before trying again. When the server does explain, the field
  // error is preferred to the general `message`.
  it.each([
    [
      'no answer',
      new ApiError('The server could not be reached.'),
      'No confirmation received. Refresh status before retrying.',
    ],
    [
      'an answer without text',
      new ApiError('failed', { status: 500, body: {} }),
      'No confirmation received. Refresh status before retrying.',
    ],
    [
      'the server text',
      new ApiError('failed', {
        status: 422,
        body: {
          message: 'Outside.',
          errors: { location: ['RETURN must be recorded at Ortigas Operations Site.'] },
        },
      }),
      'RETURN must be recorded at Ortigas Operations Site.',
    ],
  ])('keeps the pass on screen after %s', async (_name, error, text) => {
    // The rejection is created inside the function, when the view calls it, so it does not exist
    // unhandled before the click.
    renderView(out, fakes({ recordPassAction: () => Promise.reject(error) }));
    await userEvent.click(button('RETURN — I’m Back'));
    await waitFor(() => expect(status().textContent).toBe(text));
    expect(screen.getByRole('heading', { name: 'Pass: Currently Out' })).toBeVisible();
    // The button must come back after a failure, or the user could not retry.
    await expect.element(button('RETURN — I’m Back')).toBeEnabled();
  });

  // The text of an ordinary error from the location step is shown as it is, unlike an `ApiError`
  // without server text. Since the fix comes before the request, a refusal means that nothing is
  // sent.
  it('says why when location permission is refused, and sends nothing', async () => {
    const { services } = renderView(
      out,
      fakes({ capturePassLocation: () => Promise.reject(new Error(PassPermissionText)) }),
    );
    await userEvent.click(button('RETURN — I’m Back'));
    await waitFor(() => expect(status().textContent).toBe(PassPermissionText));
    expect(services.recordPassAction).not.toHaveBeenCalled();
  });

  // Both choices are tried in one view: keeping the pass must send nothing and leave the button
  // usable, and only the second round may reach the service.
  it('cancels only after confirmation, with an empty location', async () => {
    const cancelled = { ...ready, status: 'cancelled', can_out: false, can_cancel: false };
    const { services } = renderView(
      ready,
      fakes({ recordPassAction: async () => PassActionAnswer.read({ pass: cancelled }) }),
    );
    const question = 'Cancel this unused pass? A new filing will require fresh approval.';
    // Waits until the dialog has left the page, so that the second round cannot find the first
    // dialog still closing.
    const answer = async (choice: string) => {
      const alert = page.getByRole('alertdialog', { name: question, exact: true });
      await expect.element(alert).toHaveTextContent(question);
      await userEvent.click(alert.getByRole('button', { name: choice, exact: true }));
      await expect.element(alert).not.toBeInTheDocument();
    };
    await userEvent.click(button('Cancel unused pass'));
    await answer('Keep pass');
    expect(services.recordPassAction).not.toHaveBeenCalled();
    await expect.element(button('Cancel unused pass')).toBeEnabled();

    await userEvent.click(button('Cancel unused pass'));
    await answer('Cancel pass');
    await waitFor(() => expect(status().textContent).toBe('Action recorded.'));
    // Cancelling sends an empty object in place of a position and never asks for a fix, so it does
    // not depend on location permission.
    expect(services.recordPassAction).toHaveBeenCalledWith(41, 'cancel', {});
    expect(services.capturePassLocation).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Pass: Cancelled' })).toBeVisible();
  });

  // The first explanation is 16 characters as typed but 9 once trimmed, so it is refused. The
  // second trims to exactly 10 and passes, yet goes out with its outer spaces.
  it('asks for 10 characters after trimming and sends the explanation as typed', async () => {
    // The answer to a filed request: the pass is still out, but a second request is no longer
    // allowed, which is what makes the form disappear at the end.
    const pending: WireOf<typeof PassRecordAnswer> = {
      ...out,
      can_request_return: false,
      return_request: {
        status: 'pending',
        claimed_return_at: '2026-12-28T03:45:00.000Z',
        reason: 'x',
        review_reason: '',
      },
    };
    const { services } = renderView(
      out,
      fakes({ requestPassReturn: async () => PassActionAnswer.read({ pass: pending }) }),
    );
    await userEvent.click(button('Forgot to record return'));
    expect(
      screen.getByText(/HR must verify this request\. Your pass stays open until approved\./),
    ).toBeVisible();
    // The field holds local text without a zone, and the same text is expected in the request,
    // with no conversion to UTC by the view.
    await userEvent.fill(screen.getByLabelText('Reported return'), '2026-12-28T11:45');
    await userEvent.fill(screen.getByLabelText('Return explanation'), '   Forgot it    ');
    await userEvent.click(button('Submit return request'));
    await waitFor(() =>
      expect(status().textContent).toBe(
        'Enter the reported return time and an explanation of at least 10 characters.',
      ),
    );
    expect(services.requestPassReturn).not.toHaveBeenCalled();

    // Only the explanation is filled again, so this also checks that the reported time survives
    // the refused attempt.
    await userEvent.fill(screen.getByLabelText('Return explanation'), '  Forgot it! ');
    await userEvent.click(button('Submit return request'));
    await waitFor(() =>
      expect(status().textContent).toBe('Submitted for HR review. Your pass remains open.'),
    );
    expect(services.requestPassReturn).toHaveBeenCalledWith(41, {
      claimed_return_at: '2026-12-28T11:45',
      reason: '  Forgot it! ',
    });
    expect(screen.queryByLabelText('Return explanation')).toBeNull();
    expect(screen.getByText('pending', { selector: 'strong' })).toBeVisible();
  });

  it('refreshes the pass, says when it cannot, and goes away when the pass is gone', async () => {
    // One answer for each press of Refresh, used in order. The cast below is needed because
    // `shift` may return undefined; a fourth press would find the list empty and fail.
    const answers: (() => Promise<PassRecord | null>)[] = [
      async () => PassReply.read(out),
      () => Promise.reject(new ApiError('The server could not be reached.')),
      // The request's answer without a pass.
      async () => null,
    ];
    const { container } = renderView(
      ready,
      fakes({ fetchRequestPass: () => (answers.shift() as () => Promise<PassRecord | null>)() }),
    );
    await userEvent.click(button('Refresh status'));
    await waitFor(() => expect(status().textContent).toBe('Status refreshed.'));
    expect(screen.getByRole('heading', { name: 'Pass: Currently Out' })).toBeVisible();
    await userEvent.click(button('Refresh status'));
    await waitFor(() =>
      expect(status().textContent).toBe('Unable to refresh. Check your connection.'),
    );
    // A failed refresh changes only the message; the last pass received stays on screen.
    expect(screen.getByRole('heading', { name: 'Pass: Currently Out' })).toBeVisible();
    await userEvent.click(button('Refresh status'));
    // A null answer means that the request has no pass any more, so the whole view is removed, its
    // status message included.
    await waitFor(() => expect(container.querySelector('.pass-view')).toBeNull());
  });
});
