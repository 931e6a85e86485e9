import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseUrl, DeviceName } from '../settings';
import {
  approvalHistoryQuery,
  approveForm,
  fetchApprovalHistory,
  fetchPendingApprovals,
  rejectForm,
} from './approvals';
import {
  fetchMobileAttendance,
  fetchPunchPhoto,
  registerAttendanceDevice,
  requestPunchChallenge,
  submitPunch,
} from './attendance';
import { fetchAttendance } from './attendanceHistory';
import { createToken, registerEmployee, requestPasswordReset, revokeToken } from './auth';
import { apiClient, ApiError, multipart, TimeoutText } from './client';
import {
  downloadForViewer,
  fetchAnnouncement,
  fetchAnnouncements,
  fetchDocuments,
  fetchMemos,
  fetchPolicies,
  fetchPolicy,
} from './content';
import { changePassword, fetchProfile, fetchProfilePhoto } from './employee';
import {
  fetchFiledForms,
  fetchForm,
  fetchFormAttachment,
  fetchFormTemplate,
  fetchFormTypes,
  fileForm,
  refileForm,
  updateForm,
  withdrawForm,
} from './forms';
import { fetchChatMessages, fetchSuggestions, sendChatMessage, submitSuggestion } from './messages';
import {
  fetchNotifications,
  fetchUnreadCount,
  markAllNotificationsRead,
  markNotificationRead,
} from './notifications';
import { fetchPassSites, fetchRequestPass, recordPassAction, requestPassReturn } from './passes';
import { fetchPayslip, fetchPayslips } from './payslips';
import { fetchPoll, votePoll } from './pollDetail';
import { fetchPolls } from './polls';
import {
  registerPushToken,
  registerWebPushSubscription,
  unregisterPushToken,
  unregisterWebPushSubscription,
} from './push';
import { fetchAppVersion } from './version';

/**
 * A request as the stub saw it. `body` is decoded for comparison: parsed JSON, a list of name and
 * value pairs for a form, or otherwise the raw value, which is `undefined` when the call sends no
 * body.
 */
interface Sent {
  method: string;
  url: string;
  headers: Headers;
  body: unknown;
}

let sent: Sent[] = [];
/**
 * A function, not a ready `Response`, because a response body can be read only once. A test must
 * assign its own version before it makes the call.
 */
let answer: () => Response = () => Response.json({ ok: true });

beforeEach(() => {
  sent = [];
  answer = () => Response.json({ ok: true });
  apiClient.setBearerToken(null);
  apiClient.setUnauthorisedHandler(null);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const body =
      typeof init.body === 'string'
        ? (JSON.parse(init.body) as unknown)
        : init.body instanceof FormData
          ? [...init.body.entries()].map(([name, value]) =>
              typeof value === 'string' ? [name, value] : [name, value.name],
            )
          : init.body;
    sent.push({ method: init.method ?? 'GET', url, headers: new Headers(init.headers), body });
    return answer();
  });
});

/**
 * Returns the request of the test, and fails unless exactly one was sent. A call that sends
 * nothing, or sends a second request such as a retry, is therefore caught here. Call it after the
 * API promise has settled.
 */
function lastRequest(): Sent {
  expect(sent).toHaveLength(1);
  return sent[0] as Sent;
}

/**
 * Paths in the tables are relative to `ApiBaseUrl` and start with a slash, so the expectations
 * follow the configured base address.
 */
const at = (path: string) => `${ApiBaseUrl}${path}`;
/**
 * Carries a file name, which the punch upload is expected to keep; a plain `Blob` has none.
 */
const photo = new File(['img'], 'selfie.webp', { type: 'image/webp' });
/**
 * Shared by the `fileForm`, `refileForm` and `updateForm` rows, so those calls must leave it
 * unchanged. The bracketed name `fields[reason]` has to arrive exactly as written.
 */
const upload = multipart(
  { name: 'form_type_id', value: '3' },
  { name: 'fields[reason]', value: 'x' },
);

describe('every operation reaches its endpoint', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'createToken',
      () => createToken({ email: 'a@b.ph', password: 'pw' }),
      'POST',
      '/auth/token',
      { email: 'a@b.ph', password: 'pw', device_name: DeviceName },
    ],
    [
      'registerEmployee',
      () =>
        registerEmployee({
          employee_id: 'E1',
          birthday: '1990-01-02',
          email: 'a@b.ph',
          password: 'p',
          password_confirmation: 'p',
        }),
      'POST',
      '/auth/employee/register',
      {
        employee_id: 'E1',
        birthday: '1990-01-02',
        email: 'a@b.ph',
        password: 'p',
        password_confirmation: 'p',
      },
    ],
    [
      'requestPasswordReset',
      () => requestPasswordReset('a@b.ph'),
      'POST',
      '/auth/forgot-password',
      { email: 'a@b.ph' },
    ],
    ['revokeToken', () => revokeToken(), 'POST', '/auth/token/revoke', {}],
    ['fetchProfile', () => fetchProfile(), 'GET', '/employee/profile', undefined],
    [
      'changePassword',
      () => changePassword({ current_password: 'a', password: 'b', password_confirmation: 'b' }),
      'PUT',
      '/employee/password',
      { current_password: 'a', password: 'b', password_confirmation: 'b' },
    ],
    [
      'fetchAttendance (module load)',
      () => fetchAttendance(),
      'GET',
      '/employee/attendance',
      undefined,
    ],
    [
      'fetchAttendance (period)',
      () => fetchAttendance({ year: 2026, month: 10, cutoff: 'second' }),
      'GET',
      '/employee/attendance?year=2026&month=10&cutoff=second',
      undefined,
    ],
    [
      'fetchMobileAttendance',
      () => fetchMobileAttendance(),
      'GET',
      '/employee/mobile-attendance',
      undefined,
    ],
    [
      'registerAttendanceDevice',
      () =>
        registerAttendanceDevice({
          public_key: 'K',
          device_label: 'Android attendance phone',
          platform: 'android',
        }),
      'POST',
      '/employee/mobile-attendance/devices',
      { public_key: 'K', device_label: 'Android attendance phone', platform: 'android' },
    ],
    [
      'requestPunchChallenge',
      () =>
        requestPunchChallenge({
          device_id: 4,
          event_type: 'Check In',
          latitude: 14.5,
          longitude: 121,
          accuracy_meters: 5,
          captured_at: '2026-10-20T00:00:00.000Z',
        }),
      'POST',
      '/employee/mobile-attendance/challenge',
      {
        device_id: 4,
        event_type: 'Check In',
        latitude: 14.5,
        longitude: 121,
        accuracy_meters: 5,
        captured_at: '2026-10-20T00:00:00.000Z',
      },
    ],
    ['fetchPassSites', () => fetchPassSites(), 'GET', '/employee/pass-sites', undefined],
    ['fetchRequestPass', () => fetchRequestPass(12), 'GET', '/employee/forms/12', undefined],
    [
      'recordPassAction',
      () =>
        recordPassAction(12, 'out', {
          latitude: 1,
          longitude: 2,
          accuracy_meters: 3,
          captured_at: 't',
        }),
      'POST',
      '/employee/forms/12/pass/out',
      { location: { latitude: 1, longitude: 2, accuracy_meters: 3, captured_at: 't' } },
    ],
    [
      'recordPassAction (cancel)',
      () => recordPassAction(12, 'cancel', {}),
      'POST',
      '/employee/forms/12/pass/cancel',
      { location: {} },
    ],
    [
      'requestPassReturn',
      () => requestPassReturn(12, { claimed_return_at: '2026-10-20T17:00', reason: 'Traffic ' }),
      'POST',
      '/employee/forms/12/pass/return-request',
      { claimed_return_at: '2026-10-20T17:00', reason: 'Traffic ' },
    ],
    ['fetchFormTypes', () => fetchFormTypes(), 'GET', '/employee/form-types', undefined],
    [
      'fetchFormTemplate',
      () => fetchFormTemplate(3),
      'GET',
      '/employee/form-types/3/template',
      undefined,
    ],
    [
      'fileForm',
      () => fileForm(upload),
      'POST',
      '/employee/forms',
      [
        ['form_type_id', '3'],
        ['fields[reason]', 'x'],
      ],
    ],
    [
      'refileForm',
      () => refileForm(9, upload),
      'POST',
      '/employee/forms/9/refile',
      [
        ['form_type_id', '3'],
        ['fields[reason]', 'x'],
      ],
    ],
    [
      'updateForm',
      () => updateForm(9, upload),
      'POST',
      '/employee/forms/9/update',
      [
        ['form_type_id', '3'],
        ['fields[reason]', 'x'],
      ],
    ],
    ['withdrawForm', () => withdrawForm(9), 'DELETE', '/employee/forms/9', undefined],
    ['fetchFiledForms', () => fetchFiledForms(), 'GET', '/employee/forms', undefined],
    ['fetchForm', () => fetchForm(9), 'GET', '/employee/forms/9', undefined],
    [
      'fetchPendingApprovals',
      () => fetchPendingApprovals(),
      'GET',
      '/employee/form-approvals',
      undefined,
    ],
    [
      'fetchApprovalHistory',
      () => fetchApprovalHistory({ search: '', status: 'pending', page: 2 }),
      'GET',
      '/employee/form-approvals/history?status=pending&page=2',
      undefined,
    ],
    [
      'approveForm',
      () => approveForm(5, 'OK'),
      'POST',
      '/employee/form-approvals/5/approve',
      { remarks: 'OK' },
    ],
    [
      'approveForm without remarks',
      () => approveForm(5, ''),
      'POST',
      '/employee/form-approvals/5/approve',
      {},
    ],
    [
      'rejectForm',
      () => rejectForm(5, ''),
      'POST',
      '/employee/form-approvals/5/reject',
      { remarks: '' },
    ],
    ['fetchDocuments', () => fetchDocuments(), 'GET', '/employee/documents', undefined],
    ['fetchMemos', () => fetchMemos(), 'GET', '/employee/memos', undefined],
    ['fetchPayslips', () => fetchPayslips(), 'GET', '/employee/payslips', undefined],
    [
      'fetchPayslip',
      () => fetchPayslip('2026-10A'),
      'GET',
      '/employee/payslips/2026-10A',
      undefined,
    ],
    ['fetchPolicies', () => fetchPolicies(), 'GET', '/employee/policies', undefined],
    ['fetchPolicy', () => fetchPolicy(2), 'GET', '/employee/policies/2', undefined],
    ['fetchPolls', () => fetchPolls(), 'GET', '/employee/poll-insights', undefined],
    ['fetchPoll', () => fetchPoll(3), 'GET', '/employee/poll-insights/3', undefined],
    [
      'votePoll',
      () => votePoll(3, [7, 8]),
      'POST',
      '/employee/poll-insights/3/vote',
      { option_ids: [7, 8] },
    ],
    ['fetchSuggestions', () => fetchSuggestions(), 'GET', '/employee/suggestions', undefined],
    [
      'submitSuggestion',
      () => submitSuggestion({ subject: 'S', message: 'M' }),
      'POST',
      '/employee/suggestions',
      { subject: 'S', message: 'M' },
    ],
    ['fetchAnnouncements', () => fetchAnnouncements(), 'GET', '/employee/announcements', undefined],
    [
      'fetchAnnouncement',
      () => fetchAnnouncement(2),
      'GET',
      '/employee/announcements/2',
      undefined,
    ],
    ['fetchNotifications', () => fetchNotifications(), 'GET', '/employee/notifications', undefined],
    [
      'fetchUnreadCount',
      () => fetchUnreadCount(),
      'GET',
      '/employee/notifications/unread-count',
      undefined,
    ],
    [
      'markNotificationRead',
      () => markNotificationRead(11),
      'PATCH',
      '/employee/notifications/11/read',
      undefined,
    ],
    [
      'markAllNotificationsRead',
      () => markAllNotificationsRead(),
      'PATCH',
      '/employee/notifications/read-all',
      undefined,
    ],
    [
      'registerPushToken',
      () => registerPushToken({ token: 'T', platform: 'android', app_flavor: 'employee' }),
      'POST',
      '/employee/push-tokens',
      { token: 'T', platform: 'android', app_flavor: 'employee' },
    ],
    [
      'unregisterPushToken',
      () => unregisterPushToken('T'),
      'DELETE',
      '/employee/push-tokens',
      { token: 'T' },
    ],
    ['fetchChatMessages', () => fetchChatMessages(), 'GET', '/employee/chat/messages', undefined],
    [
      'sendChatMessage',
      () => sendChatMessage('Hello HR'),
      'POST',
      '/employee/chat/messages',
      { body: 'Hello HR' },
    ],
    [
      'registerWebPushSubscription',
      () =>
        registerWebPushSubscription({
          endpoint: 'https://push.example/1',
          keys: { p256dh: 'P', auth: 'A' },
        }),
      'POST',
      '/employee/web-push',
      {
        endpoint: 'https://push.example/1',
        keys: { p256dh: 'P', auth: 'A' },
        content_encoding: 'aes128gcm',
      },
    ],
    [
      'unregisterWebPushSubscription',
      () => unregisterWebPushSubscription('https://push.example/1'),
      'DELETE',
      '/employee/web-push',
      { endpoint: 'https://push.example/1' },
    ],
    ['fetchAppVersion', () => fetchAppVersion(), 'GET', '/mobile-app/version', undefined],
  ])('%s', async (_, call, method, path, body) => {
    await call();
    const request = lastRequest();
    expect([request.method, request.url, request.body]).toEqual([method, at(path), body]);
  });

  // The slash in the id has to be encoded. Left as it is, `/employee/forms/../profile` would be
  // resolved by URL rules to `/employee/profile`, a different endpoint; encoded as `..%2Fprofile`
  // it remains one path segment.
  it('writes ids into paths without letting them add path parts', async () => {
    await fetchForm('../profile');
    expect(lastRequest().url).toBe(at('/employee/forms/..%2Fprofile'));
  });
});

describe('answers handed back', () => {
  // The reply differs from the default one, so the value can only have come from the parsed
  // response.
  it('gives the parsed body', async () => {
    answer = () => Response.json({ unread_count: 4 });
    await expect(markAllNotificationsRead()).resolves.toEqual({ unread_count: 4 });
  });

  // The default reply has the body `{ ok: true }`, so a result of `undefined` shows that these
  // functions drop what the backend returned.
  it.each([
    ['revokeToken', () => revokeToken()],
    ['unregisterPushToken', () => unregisterPushToken('T')],
  ])('%s gives nothing', async (_, call) => {
    await expect(call()).resolves.toBeUndefined();
  });

  // Binary endpoints. Leaving out the size in `fetchPunchPhoto` must request `full`, which the
  // first of its two rows pins.
  it.each<[string, () => Promise<unknown>, string]>([
    ['fetchProfilePhoto', () => fetchProfilePhoto(), '/employee/profile/photo'],
    [
      'fetchPunchPhoto (default size)',
      () => fetchPunchPhoto(31),
      '/employee/mobile-attendance/punches/31/photo/full',
    ],
    [
      'fetchPunchPhoto (thumbnail)',
      () => fetchPunchPhoto(31, 'thumbnail'),
      '/employee/mobile-attendance/punches/31/photo/thumbnail',
    ],
    ['fetchFormAttachment', () => fetchFormAttachment(9), '/employee/forms/9/attachment'],
  ])('%s gives the bytes with their type', async (_, call, path) => {
    // Two bytes with an image type: the size of 2 and the type `image/png` expected below both
    // come from this reply, so the type has to be carried over from the response header.
    answer = () =>
      new Response(new Uint8Array([9, 9]), { headers: { 'Content-Type': 'image/png' } });
    await expect(call()).resolves.toMatchObject({ type: 'image/png', size: 2 });
    expect(lastRequest().url).toBe(at(path));
  });
});

describe('downloadForViewer', () => {
  // The first address is built from the origin of `ApiBaseUrl`, which drops any path in it, so
  // what counts is the origin and not the API's path prefix. The second has a query string that
  // must survive untouched. The last column is the expected `Authorization` header, with null for
  // no header at all.
  it.each([
    ['the API origin', `${new URL(ApiBaseUrl).origin}/storage/memos/a.pdf`, 'Bearer t0k'],
    ['another host', 'https://cdn.example.com/memos/a.pdf?sig=abc', null],
  ])('fetches an address on %s unchanged, with the token only there', async (_, url, auth) => {
    // Set for both rows, so a null header on the other host means the token was held back, not
    // that there was none to send.
    apiClient.setBearerToken('t0k');
    // `%PDF` is four ASCII characters, hence the size of 4.
    answer = () => new Response('%PDF', { headers: { 'Content-Type': 'application/pdf' } });
    await expect(downloadForViewer(url)).resolves.toMatchObject({
      type: 'application/pdf',
      size: 4,
    });
    const request = lastRequest();
    // Compared with the address itself and not through `at`, because a full address must not get
    // the base URL put in front.
    expect(request.url).toBe(url);
    expect(request.headers.get('Authorization')).toBe(auth);
  });
});

describe('session reset on 401', () => {
  // The last column tells whether a 401 is passed on to the handler registered on the client.
  // `revokeToken` and `fetchAppVersion` must keep it away from the handler, while `fetchProfile`
  // stands for an ordinary call.
  it.each([
    ['revokeToken', () => revokeToken(), false],
    ['fetchAppVersion', () => fetchAppVersion(), false],
    ['fetchProfile', () => fetchProfile(), true],
  ])('%s reaches the handler: %s', async (_, call, reaches) => {
    const handler = vi.fn();
    apiClient.setBearerToken('t0k');
    apiClient.setUnauthorisedHandler(handler);
    answer = () => Response.json({ message: 'Unauthenticated.' }, { status: 401 });
    // The caller gets the rejection in all three cases; calling the handler does not replace the
    // error. Awaiting it first also means the client has finished with the reply before the calls
    // are counted.
    await expect(call()).rejects.toMatchObject({ status: 401 });
    // Exactly once when it is reached, so a handler notified twice for one reply would fail as
    // well.
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('fetchAppVersion gives up after 8 s', async () => {
    // Must come before the call, so that the timer started by the client belongs to the fake clock
    // and the test need not wait eight real seconds.
    vi.useFakeTimers();
    try {
      // Imitates a server that never answers. The promise settles only when the client aborts its
      // signal, and then rejects with an `AbortError` as the real `fetch` does. A client that
      // passed no signal would leave it pending.
      vi.stubGlobal(
        'fetch',
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            ),
          ),
      );
      // The `catch` is attached at once because the rejection happens while the clock is being
      // advanced; without it, that rejection would have no handler yet. It also turns the error
      // into a plain value to inspect.
      const pending = fetchAppVersion().catch((error: unknown) => error);
      // The two steps add up to 7999 + 1 = 8000 ms. The async variant lets pending promise
      // callbacks run as the clock moves.
      await vi.advanceTimersByTimeAsync(7999);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      // The abort must surface as the client's own error with its timeout text, not as the raw
      // `DOMException`.
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).message).toBe(TimeoutText);
    } finally {
      // Runs even when an expectation fails, since a fake clock left in place would stall later
      // tests that rely on timers.
      vi.useRealTimers();
    }
  });
});

describe('punch upload', () => {
  // Rows take their input type from `submitPunch`, so a change of its parameter shows up when
  // types are checked. Ids are expected as text (77 becomes `'77'`) because form values are
  // strings. A null or absent signature and an absent photo leave their part out completely, and a
  // photo without a name is sent as `attendance-photo.jpg`.
  it.each<[string, Parameters<typeof submitPunch>[0], string[][]]>([
    [
      'challenge, signature and photo',
      { challengeId: 77, signature: 'SIG', photo },
      [
        ['challenge_id', '77'],
        ['signature', 'SIG'],
        ['photo', 'selfie.webp'],
      ],
    ],
    [
      'no signature',
      { challengeId: 'c-1', signature: null, photo },
      [
        ['challenge_id', 'c-1'],
        ['photo', 'selfie.webp'],
      ],
    ],
    [
      'a photo without a name',
      { challengeId: 1, photo: new Blob(['x']) },
      [
        ['challenge_id', '1'],
        ['photo', 'attendance-photo.jpg'],
      ],
    ],
    [
      'no photo',
      { challengeId: 1, signature: 'S' },
      [
        ['challenge_id', '1'],
        ['signature', 'S'],
      ],
    ],
  ])('with %s', async (_, punch, parts) => {
    await submitPunch(punch);
    const request = lastRequest();
    expect(request.url).toBe(at('/employee/mobile-attendance/punch'));
    // Array comparison makes the order of the parts count as well as their content.
    expect(request.body).toEqual(parts);
    // The header must be left unset, because `fetch` writes the multipart type itself together
    // with the boundary it generated. A preset value would lack that boundary and the body could
    // not be split into parts.
    expect(request.headers.get('Content-Type')).toBeNull();
  });
});

describe('approvalHistoryQuery', () => {
  // Empty text, null and undefined are left out, but a single space and page 0 stay. The filter is
  // therefore narrower than a truthiness test, which would lose `page: 0`.
  it.each([
    [
      { search: '', status: 'pending', page: 2 },
      { status: 'pending', page: 2 },
    ],
    [
      { search: 'Reyes', action: 'approved', status: 'rejected', page: 1 },
      { search: 'Reyes', action: 'approved', status: 'rejected', page: 1 },
    ],
    [{ search: null, action: undefined, status: '', page: null }, {}],
    [
      { search: ' ', page: 0 },
      { search: ' ', page: 0 },
    ],
  ])('%j is sent as %j', (query, expected) => {
    // Looks at the query object before it is turned into an address; the `fetchApprovalHistory`
    // row above covers the resulting string.
    expect(approvalHistoryQuery(query)).toEqual(expected);
  });
});
