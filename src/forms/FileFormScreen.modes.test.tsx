// The filing screen's three modes (new, refile, edit), the pass pieces it hosts, and its failure
// rules, in Chromium with a fake API.
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/client';
import { Multipart } from '../api/multipart';
import {
  button,
  chooseFile,
  draftOf,
  editor,
  fakeApi,
  fileOfSize,
  partsOf,
  pickFormType,
  renderScreen,
  submitButton,
  typeInto,
} from './filing/filingTestKit';
import type { FakeApi } from './filing/filingTestKit';
import { emptyPassSchedule, PassProofError } from './seams/pass';
import type { PassPieces, PassSchedule, PassScheduleEditorProps } from './seams/pass';
import type { RefileDraft } from '../ui/moduleScreen';

/**
 * The tests look for this line while a draft's earlier attachment still stands, and check that it
 * is gone once a file is chosen in its place.
 */
const ReuseNote = 'Using the file from your original filing — choose a file to replace it';
/**
 * The fixed second half of the refile banner. The sentence before it varies: it names the approver
 * who let the 48 hours pass, or says that no approver acted.
 */
const CarriedOver =
  'Your answers were carried over — edit anything that needs updating, then submit. The approver will see your original filing, so no screenshot is needed.';
/**
 * The fallback for a 409 whose body carries no message of its own. When the body has one, that
 * message is shown instead.
 */
const LockedText =
  'Your first approver has already approved this request, so it can no longer be changed.';

type Mode = 'new' | 'refile' | 'edit';

/**
 * `as const` keeps the values as literal names, so `api[endpoints[mode]]` is typed as one of the
 * three spies. `sentBy` also walks the values to check that the other two endpoints stayed
 * untouched.
 */
const endpoints = { new: 'fileForm', refile: 'refileForm', edit: 'updateForm' } as const;
/**
 * The submit button is found by its mode's name, so pressing it also checks that the screen is in
 * the mode the test means.
 */
const submitNames = { new: 'Submit request', refile: 'Submit refile', edit: 'Save changes' };

/**
 * A new filing has no draft, so any overrides passed for it are dropped; such a test has to pick
 * the form type and type the answers itself. For the other modes the overrides are spread last and
 * win over `isEdit`.
 */
function draftFor(mode: Mode, overrides: Partial<RefileDraft> = {}): RefileDraft | null {
  if (mode === 'new') return null;
  return draftOf({ isEdit: mode === 'edit', ...overrides });
}

/** The one call of the mode's endpoint: its request id (none for a new filing) and parts. */
async function sentBy(api: FakeApi, mode: Mode) {
  const spy = api[endpoints[mode]];
  // The upload goes out some time after the press, so the call is awaited here before its
  // arguments are read.
  await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
  for (const other of Object.values(endpoints)) {
    if (other !== endpoints[mode]) expect(api[other]).not.toHaveBeenCalled();
  }
  // The fallback to an empty list only satisfies the type: the wait above has already established
  // that there is one call.
  const call: unknown[] = spy.mock.calls[0] ?? [];
  // (id,) upload, key: the key is the filing's own, a text.
  const index = call.findIndex((arg) => arg instanceof Multipart);
  const upload = call[index] as Multipart;
  expect(call[index + 1]).toEqual(expect.any(String));
  // The upload's position tells whether an id came first. A refile called with (41, upload, key)
  // finds the upload at index 1 and reports 41; a new filing finds it at index 0 and reports
  // undefined.
  return { id: index > 0 ? call[0] : undefined, parts: partsOf(upload) };
}

/** Opens the screen in a mode on a form type: picked for a new filing, from the draft otherwise. */
async function openIn(mode: Mode, formTypeId: number, typeName: string, draft = {}) {
  // The empty `fields` replaces the leave answers a draft otherwise starts with, which belong to
  // another form type. The caller's own `draft` is spread last and can still set them.
  const view = renderScreen({ draft: draftFor(mode, { formTypeId, fields: {}, ...draft }) });
  if (mode === 'new') await pickFormType(typeName);
  // The order of these two waits matters. The loading text is also absent before the load begins,
  // so waiting only for it to go could pass too early.
  await waitFor(() => expect(view.api.fetchFormTemplate).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByText('Loading form fields...')).toBeNull());
  return view;
}

describe('opening with a draft', () => {
  it('refiles with the earlier answers, the earlier attachment and no form type part', async () => {
    const { api, clearDraft, reload, toasts } = renderScreen({ draft: draftOf(), strict: true });
    expect(await screen.findByText('Refiling request #41')).toBeTruthy();
    expect(
      screen.getByText(`Angelica Santos did not act within 48 hours. ${CarriedOver}`),
    ).toBeTruthy();
    // Looks at the latest call only, so loading the same template more than once does not fail the
    // test.
    expect(api.fetchFormTemplate).toHaveBeenLastCalledWith(1);

    // The answers can only show once the template has brought its editors, so this one wait stands
    // for all of them and the checks after it read the page directly.
    await waitFor(() => expect(editor('Reason for leave').value).toBe('Family emergency'));
    // Stored dates and times show in the editors' own form and are sent back as stored.
    expect(editor('Date of leave').value).toBe('2026-03-05');
    // The stored time is "9:15 AM". The time editor needs the 24-hour form with two digits,
    // "09:15", and the upload below goes back to "9:15 AM".
    expect(editor('Start time').value).toBe('09:15');
    expect(screen.getByRole('button', { name: 'Division' }).textContent).toContain('Finance');
    const typePicker = screen.getByRole('button', { name: 'Form type' }) as HTMLButtonElement;
    expect(typePicker.textContent).toContain('Leave');
    // A refile stays on the form type of the original request, which is also why no `form_type_id`
    // appears among its parts.
    expect(typePicker.disabled).toBe(true);
    expect(screen.getByText(ReuseNote)).toBeTruthy();
    expect(screen.getByText('medical-certificate.pdf').tagName).toBe('STRONG');

    await submitButton('Submit refile').click();
    const sent = await sentBy(api, 'refile');
    // The whole list is compared, so it also shows what is absent: the reused file adds no
    // attachment part. Optional fields without an answer are still sent, as empty texts.
    expect(sent).toEqual({
      id: 41,
      parts: [
        ['fields[reason]', 'Family emergency'],
        ['fields[leave_date]', '03/05/2026'],
        ['fields[start_time]', '9:15 AM'],
        ['fields[days]', ''],
        ['fields[division]', 'Finance'],
        ['fields[contact_number]', ''],
      ],
    });
    // Success ends the refile. The draft is cleared once, the banner goes, and the attachment line
    // returns to the plain hint, so the next press would file something new.
    await screen.findByText('Form request refiled.');
    expect(toasts.current()?.text).toBe('Form request refiled.');
    expect(clearDraft).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Refiling request #41')).toBeNull();
    expect(screen.getByText('Optional, up to 5 MB')).toBeTruthy();
  });

  it('shows the edit banner and names no approver when none timed out on a refile', async () => {
    const first = renderScreen({ draft: draftOf({ isEdit: true, formRequestId: 7 }) });
    expect(await screen.findByText('Editing request #7')).toBeTruthy();
    expect(
      screen.getByText(
        'No approver has acted on this request yet, so you can still correct it. Once your first approver approves it, it locks and can no longer be changed.',
      ),
    ).toBeTruthy();
    await expect.element(button('Discard changes')).toBeVisible();
    await expect.element(submitButton('Save changes')).toBeVisible();
    // Removes the first screen so that the second one's texts are searched for in a page of its
    // own.
    first.unmount();

    // Two missing names, two general sentences: without an approver the banner says that none
    // acted, and without a file name the attachment line says only that the original will be
    // reused.
    renderScreen({ draft: draftOf({ timedOutApprover: null, attachmentName: null }) });
    expect(
      await screen.findByText(`No approver acted within 48 hours. ${CarriedOver}`),
    ).toBeTruthy();
    expect(screen.getByText('Original attachment will be reused')).toBeTruthy();
  });

  it.each([
    { mode: 'refile' as const, clear: 'Cancel refile', banner: 'Refiling request #41' },
    { mode: 'edit' as const, clear: 'Discard changes', banner: 'Editing request #41' },
  ])(
    '$clear turns the $mode into a new filing and keeps the answers',
    async ({ mode, clear, banner }) => {
      const { api, clearDraft } = renderScreen({ draft: draftFor(mode) });
      // The clear button is pressed only after the carried answers have arrived; otherwise the
      // later check that they survive would prove nothing.
      await waitFor(() => expect(editor('Reason for leave').value).toBe('Family emergency'));
      await button(clear).click();

      expect(clearDraft).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(banner)).toBeNull();
      expect(editor('Reason for leave').value).toBe('Family emergency');
      expect(screen.getByText('Optional, up to 5 MB')).toBeTruthy();
      expect(screen.queryByText('medical-certificate.pdf')).toBeNull();
      // The form type was fixed only by the draft, so the picker opens again together with the
      // banner's going.
      expect(
        (screen.getByRole('button', { name: 'Form type' }) as HTMLButtonElement).disabled,
      ).toBe(false);
      await submitButton('Submit request').click();
      const sent = await sentBy(api, 'new');
      // The leading form type part marks a new filing. Its value 1 is the draft's type, kept
      // although the draft itself is gone.
      expect(sent.parts[0]).toEqual(['form_type_id', '1']);
    },
  );

  it('shows a stored value an editor cannot show beside it and sends it back unchanged', async () => {
    // Neither value fits its editor: "March 5" is not a month/day/year date, and "9:15:00" has
    // seconds but no AM or PM. The editors therefore stay blank, and that blank must not be taken
    // for an answer the employee removed.
    const fields = {
      reason: 'Wedding',
      leave_date: 'March 5',
      start_time: '9:15:00',
      division: 'Finance',
    };
    const { api } = renderScreen({ draft: draftOf({ fields, hasAttachment: false }) });
    expect(await screen.findByText('Current value: March 5')).toBeTruthy();
    expect(screen.getByText('Current value: 9:15:00')).toBeTruthy();
    expect(editor('Date of leave').value).toBe('');
    await submitButton('Submit refile').click();
    const sent = await sentBy(api, 'refile');
    // Index 0 holds the reason, so this slice is the date and the time. Both go out exactly as
    // they were stored.
    expect(sent.parts.slice(1, 3)).toEqual([
      ['fields[leave_date]', 'March 5'],
      ['fields[start_time]', '9:15:00'],
    ]);
    // The draft has no earlier file and none was chosen, so nothing may stand in for one.
    expect(sent.parts.some(([name]) => name === 'attachment')).toBe(false);
  });

  it('replaces the earlier attachment when a file is chosen', async () => {
    const { api } = renderScreen({ draft: draftOf() });
    await waitFor(() => expect(editor('Reason for leave').value).toBe('Family emergency'));
    // Choosing the file changes the screen's state, so it runs inside `act`; the checks right
    // after it then see the updated page without waiting.
    await act(async () => chooseFile(fileOfSize('new-certificate.pdf', 2048)));
    expect(screen.queryByText(ReuseNote)).toBeNull();
    expect(screen.getByText('Optional, up to 5 MB')).toBeTruthy();
    expect(screen.getByText('new-certificate.pdf')).toBeTruthy();
    expect(screen.queryByText('medical-certificate.pdf')).toBeNull();
    await submitButton('Submit refile').click();
    const sent = await sentBy(api, 'refile');
    // The attachment is the last part of the upload. `partsOf` writes a file as "file:" and its
    // name, which tells it apart from a text answer.
    expect(sent.parts.at(-1)).toEqual(['attachment', 'file:new-certificate.pdf']);
  });
});

describe('upload parts by mode', () => {
  // `lead` holds what a mode puts before the answers. Only a new filing names its form type; the
  // other two are identified by the request id passed beside the upload.
  it.each([
    { mode: 'new' as const, id: undefined, lead: [['form_type_id', '2']] },
    { mode: 'refile' as const, id: 41, lead: [] },
    { mode: 'edit' as const, id: 41, lead: [] },
  ])('$mode sends its parts in order to its endpoint', async ({ mode, id, lead }) => {
    const { api } = await openIn(mode, 2, 'Overtime');
    // The fields are filled in another order than the one expected below: the tenth before the
    // second. The upload's order therefore cannot come from the order of typing. Sorted as text,
    // "10" would precede "2"; as whole numbers, 2 precedes 10, and the worded names follow.
    await typeInto('Day (as text)', '2026-03-05');
    await typeInto('Hours on the tenth', '3');
    await typeInto('Hours on the second', '1.5');
    await typeInto('Project', 'Payroll cut-over');
    await act(async () => chooseFile(fileOfSize('timesheet.pdf', 512)));
    await submitButton(submitNames[mode]).click();

    expect(await sentBy(api, mode)).toEqual({
      id,
      parts: [
        ...lead,
        ['fields[2]', '1.5'],
        ['fields[10]', '3'],
        ['fields[day]', '03/05/2026'],
        ['fields[project]', 'Payroll cut-over'],
        ['attachment', 'file:timesheet.pdf'],
      ],
    });
  });
});

/** Pass pieces that record what the screen hands them. */
function fakePassPieces(prove: PassPieces['provePassLocation']) {
  // Each render of the editor adds its props here, so `seen.at(-1)` is what the screen handed over
  // last. Read it after the change under test has reached the page, or it still shows the state
  // before.
  const seen: PassScheduleEditorProps[] = [];
  const pieces: PassPieces = {
    // The input is controlled: it shows typed text only if the screen stores what `onChange`
    // reports and hands it back as `schedule`. A test that sees its text in the field has
    // therefore checked the whole round trip.
    PassScheduleEditor: (props) => {
      seen.push(props);
      return (
        <input
          aria-label="Purpose of the pass"
          disabled={props.disabled}
          readOnly={props.readOnly}
          value={props.schedule.purpose}
          onChange={(event) => props.onChange({ ...props.schedule, purpose: event.target.value })}
        />
      );
    },
    provePassLocation: vi.fn(prove),
    appendPassFields: (upload: Multipart, schedule: PassSchedule | null | undefined) => {
      // Without a schedule the upload is left as it was, with no marker part either.
      if (!schedule) return;
      upload.text('fields[_pass_schedule]', '1');
      upload.text('pass[purpose]', schedule.purpose);
      // A schedule that was never proven gives an empty site id here rather than an error, so a
      // skipped proof shows up as '' where the tests expect '5'.
      upload.text('pass[location][site_id]', String(schedule.location?.site_id ?? ''));
    },
    // Completes the `PassPieces` type; these tests look for nothing it would draw.
    PassView: () => null,
  };
  return { pieces, seen };
}

/**
 * Only the id is carried into the parts: it arrives as the text '5' in `pass[location][site_id]`.
 */
const site = {
  id: 5,
  name: 'Makati Head Office',
  latitude: 14.55,
  longitude: 121.02,
  radius_meters: 80,
};
const fix = {
  latitude: 14.55,
  longitude: 121.02,
  accuracy_meters: 6,
  captured_at: '2026-03-05T01:00:00.000Z',
};

describe('pass-tracked forms', () => {
  it.each([
    {
      mode: 'new' as const,
      parts: [
        ['fields[_pass_schedule]', '1'],
        ['pass[purpose]', 'Bank deposit'],
        ['pass[location][site_id]', '5'],
        ['form_type_id', '3'],
      ],
    },
    {
      mode: 'refile' as const,
      parts: [
        ['fields[_pass_schedule]', '1'],
        ['pass[purpose]', 'Bank deposit'],
        ['pass[location][site_id]', '5'],
      ],
    },
  ])('$mode proves the location and puts the pass parts first', async ({ mode, parts }) => {
    // Keeps the two steps the screen relies on: the matching sites are reported through the
    // callback, then the schedule comes back as a copy with its location. The schedule passed in
    // stays without one, so the check on the call's arguments below holds.
    const { pieces, seen } = fakePassPieces(async (schedule, onMatchingSites) => {
      onMatchingSites([site]);
      return { ...schedule, location: { ...fix, site_id: site.id } };
    });
    const api = fakeApi();
    renderScreen({ api, pass: pieces, draft: draftFor(mode, { formTypeId: 3, fields: {} }) });
    if (mode === 'new') await pickFormType('Official Business');
    await screen.findByLabelText('Purpose of the pass');
    await typeInto('Purpose of the pass', 'Bank deposit');
    // Read before the press, so the list of matching sites is still empty: only the proof fills
    // it, and the proof runs on submit.
    expect(seen.at(-1)).toMatchObject({ windowMinutes: 60, matchingSites: [], disabled: false });
    await submitButton(submitNames[mode]).click();

    // The pass parts come before even the form type, unlike an ordinary new filing, where the form
    // type leads.
    expect((await sentBy(api, mode)).parts).toEqual(parts);
    // The proof receives the typed purpose on an otherwise empty schedule, and the uploaded site
    // id is the one it returned. The upload is therefore built from the proof's result, not from
    // the editor's state.
    expect(pieces.provePassLocation).toHaveBeenCalledWith(
      { ...emptyPassSchedule(), purpose: 'Bank deposit' },
      expect.any(Function),
    );
  });

  // A schedule as filed earlier, with no location in it. A refile has to prove one anew.
  const filedPass = {
    purpose: 'Bank deposit',
    destination: 'BPI Ayala',
    planned_departure_at: '2026-03-05T09:30',
    expected_return_at: '2026-03-05T11:00',
  };
  const provenAtSite: PassPieces['provePassLocation'] = async (schedule, onMatchingSites) => {
    onMatchingSites([site]);
    return { ...schedule, location: { ...fix, site_id: site.id } };
  };

  it('refile puts the filed schedule in the editor and files it', async () => {
    const { pieces, seen } = fakePassPieces(provenAtSite);
    const api = fakeApi();
    const draft = draftFor('refile', { formTypeId: 3, fields: {}, passSchedule: filedPass });
    renderScreen({ api, pass: pieces, draft });
    await waitFor(() => expect(editor('Purpose of the pass').value).toBe('Bank deposit'));
    // In a refile the filed schedule is a starting point that can still be changed; the edit test
    // below gets the same schedule with `readOnly` set.
    expect(seen.at(-1)).toMatchObject({ schedule: filedPass, readOnly: false });
    await submitButton('Submit refile').click();
    await sentBy(api, 'refile');
    expect(pieces.provePassLocation).toHaveBeenCalledWith(filedPass, expect.any(Function));
  });

  it('edit shows the filed schedule read-only and saves the answers without a pass', async () => {
    const { pieces, seen } = fakePassPieces(provenAtSite);
    const api = fakeApi();
    const draft = draftFor('edit', { formTypeId: 3, fields: {}, passSchedule: filedPass });
    renderScreen({ api, pass: pieces, draft });
    await waitFor(() => expect(editor('Purpose of the pass').value).toBe('Bank deposit'));
    expect(seen.at(-1)).toMatchObject({ schedule: filedPass, readOnly: true });
    await submitButton('Save changes').click();
    // This form type has no answers besides its pass, and an edit leaves the pass out, so the
    // upload is empty. It must still be sent, and succeed.
    expect((await sentBy(api, 'edit')).parts).toEqual([]);
    // Nothing of the pass is sent, so there is no location to prove.
    expect(pieces.provePassLocation).not.toHaveBeenCalled();
    await screen.findByText('Request updated.');
  });

  it('clears the schedule with the other answers once the pass is filed', async () => {
    const { pieces, seen } = fakePassPieces(provenAtSite);
    const api = fakeApi();
    renderScreen({ api, pass: pieces });
    await pickFormType('Official Business');
    await typeInto('Purpose of the pass', 'Bank deposit');
    await submitButton('Submit request').click();
    await screen.findByText('Form request submitted.');
    // The proof reported a site during this filing, so an empty list here shows that the sites are
    // reset along with the schedule and do not linger into the next pass.
    expect(seen.at(-1)).toMatchObject({ schedule: emptyPassSchedule(), matchingSites: [] });
    expect(editor('Purpose of the pass').value).toBe('');
  });

  it.each([
    [
      new PassProofError('You must be inside an assigned active office.'),
      'You must be inside an assigned active office.',
    ],
    [new Error('Timeout expired'), 'Unable to submit this form request.'],
  ])('shows a proof failure as its own text only when it carries one', async (error, text) => {
    // The proof fails before anything is uploaded. A `PassProofError` carries a text meant for the
    // employee; another error's text, such as "Timeout expired", gives way to the general
    // sentence.
    const { pieces } = fakePassPieces(async () => Promise.reject(error));
    const { api } = renderScreen({ pass: pieces });
    await pickFormType('Official Business');
    await submitButton('Submit request').click();
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(api.fileForm).not.toHaveBeenCalled();
    // The employee may move and try again, so a failed proof must leave the button usable.
    await expect.element(submitButton('Submit request')).toBeEnabled();
  });
});

describe('pass-tracked forms without the pass pieces', () => {
  it('refuse to file rather than send a filing without its pass', async () => {
    // No `pass` option is given, so the screen has neither an editor nor a proof for this form
    // type. It stops with the text for an incomplete pass, and no upload leaves.
    const { api } = renderScreen();
    await pickFormType('Official Business');
    await submitButton('Submit request').click();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Complete the pass purpose, destination, and schedule.',
    );
    expect(api.fileForm).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // The error's own message, "failed", is in none of the expected texts: what the employee reads
  // comes from the body or from the screen's fallback for the mode.
  const status = (code: number, body: unknown) => new ApiError('failed', { status: code, body });

  // The status is judged before the wording: a 409 is a lock even if its message begins with
  // "Duplicate filing". On a 422 that exact beginning, capital included, adds the advice to check
  // My Filed Forms, while "duplicate filing" stays as it is. A field error is preferred to the
  // message, so "Same as request #12." is shown, and the message still decides that the advice
  // follows. Without a usable text, the mode's own sentence is shown.
  it.each([
    {
      mode: 'edit' as const,
      error: status(409, { message: 'Locked by approver.' }),
      text: 'Locked by approver.',
      locked: true,
    },
    { mode: 'refile' as const, error: status(409, {}), text: LockedText, locked: true },
    { mode: 'new' as const, error: status(409, null), text: LockedText, locked: true },
    {
      // A lock whose message happens to name a duplicate is still the lock.
      mode: 'edit' as const,
      error: status(409, { message: 'Duplicate filing: locked by approver.' }),
      text: 'Duplicate filing: locked by approver.',
      locked: true,
    },
    {
      mode: 'new' as const,
      error: status(422, { message: 'Duplicate filing: a pending request has the same answers.' }),
      text: 'Duplicate filing: a pending request has the same answers. Check My Filed Forms before trying again.',
      locked: false,
    },
    {
      mode: 'refile' as const,
      error: status(422, {
        message: 'Duplicate filing',
        errors: { fields: ['Same as request #12.'] },
      }),
      text: 'Same as request #12. Check My Filed Forms before trying again.',
      locked: false,
    },
    {
      mode: 'new' as const,
      error: status(422, { message: 'duplicate filing' }),
      text: 'duplicate filing',
      locked: false,
    },
    {
      mode: 'new' as const,
      error: new ApiError('The server could not be reached.'),
      text: 'Unable to submit this form request.',
      locked: false,
    },
    {
      mode: 'refile' as const,
      error: status(500, {}),
      text: 'Unable to refile this request.',
      locked: false,
    },
    {
      mode: 'edit' as const,
      error: status(503, 'Service Unavailable'),
      text: 'Unable to update this request.',
      locked: false,
    },
    {
      mode: 'edit' as const,
      error: status(422, { message: 'Purpose is too long.' }),
      text: 'Purpose is too long.',
      locked: false,
    },
  ])('$mode: $text', async ({ mode, error, text, locked }) => {
    const reject = async () => Promise.reject(error);
    // All three endpoints fail alike, so one test body serves every mode, whichever endpoint it
    // calls.
    const api = fakeApi({ fileForm: reject, refileForm: reject, updateForm: reject });
    const draft = draftFor(mode, { formTypeId: 4, fields: { purpose: 'Visa application' } });
    const { clearDraft, reload } = renderScreen({ api, draft });
    // `draftFor` gives null for a new filing, so its type and answer are entered by hand. After
    // these two lines all modes hold the same answer, and the checks below need no cases.
    if (mode === 'new') await pickFormType('Certificate of Employment');
    if (mode === 'new') await typeInto('Purpose', 'Visa application');
    await waitFor(() => expect(editor('Purpose').value).toBe('Visa application'));
    await act(async () => chooseFile(fileOfSize('passport.pdf', 300)));
    await submitButton(submitNames[mode]).click();

    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // Only a lock means that the data on screen is out of date, so only a lock reloads it, and
    // just once. Every other failure leaves it alone.
    expect(reload).toHaveBeenCalledTimes(locked ? 1 : 0);
    expect(editor('Purpose').value).toBe('Visa application');
    expect(screen.getByText('passport.pdf')).toBeTruthy();
    // A locked request stays what it was: one more press must not file a second request.
    expect(clearDraft).not.toHaveBeenCalled();
    await expect.element(submitButton(submitNames[mode])).toBeEnabled();
    // The banner must still be there for a refile or an edit and absent for a new filing. The
    // pattern is anchored at both ends, so no longer text that mentions the request can match.
    expect(screen.queryByText(/^(Refiling|Editing) request #41$/) !== null).toBe(mode !== 'new');
  });

  it('files a locked edit as a new request only when the employee asks', async () => {
    const api = fakeApi({ updateForm: async () => Promise.reject(status(409, {})) });
    const draft = draftFor('edit', { formTypeId: 4, fields: { purpose: 'Visa application' } });
    renderScreen({ api, draft });
    await waitFor(() => expect(editor('Purpose').value).toBe('Visa application'));
    await submitButton('Save changes').click();
    expect((await screen.findByRole('alert')).textContent).toBe(LockedText);
    // The second press goes to the update endpoint again and is refused again. A lock does not
    // turn the edit into a new filing by itself.
    await submitButton('Save changes').click();
    await waitFor(() => expect(api.updateForm).toHaveBeenCalledTimes(2));
    expect(api.fileForm).not.toHaveBeenCalled();

    // This is the deliberate step: the edit becomes a new filing with its answers kept, and the
    // next press reaches `fileForm` with form type 4 in front.
    await button('Discard changes').click();
    await submitButton('Submit request').click();
    await waitFor(() => expect(api.fileForm).toHaveBeenCalledTimes(1));
    expect(partsOf(api.fileForm.mock.calls[0]?.[0] as Multipart)).toEqual([
      ['form_type_id', '4'],
      ['fields[purpose]', 'Visa application'],
    ]);
  });

  it('shows a failed template load and loads it again when the same type is picked', async () => {
    // One answer for each pick: a failure with a message, a failure without one, then a template
    // from there on. The count at the end shows that the screen made no further loads of its own.
    const template = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(
        new ApiError('failed', { status: 500, body: { message: 'Template store offline.' } }),
      )
      .mockRejectedValueOnce(new ApiError('The server could not be reached.'))
      .mockResolvedValue({ fields: [{ label: 'Purpose' }] });
    renderScreen({ api: fakeApi({ fetchFormTemplate: template }) });

    await pickFormType('Certificate of Employment');
    expect(screen.getByRole('alert').textContent).toBe('Template store offline.');
    expect(
      screen.getByText(
        'This form has no configured fields. Choose another form or ask HR to update the template.',
      ),
    ).toBeTruthy();

    // Picking the type that is already selected must start a new load, as it is how this test
    // recovers from the failure. This second error has no body, so the general sentence replaces
    // the earlier text.
    await pickFormType('Certificate of Employment');
    expect(screen.getByRole('alert').textContent).toBe('Unable to load this form template.');

    await pickFormType('Certificate of Employment');
    // The successful load has to remove the old alert as well as bring the editor; otherwise a
    // working form would still show a failure.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(editor('Purpose')).toBeTruthy();
    expect(template).toHaveBeenCalledTimes(3);
  });
});
