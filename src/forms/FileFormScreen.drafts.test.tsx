/*
 * Renders the filing screen over an in-memory store and checks when a draft is written, restored,
 * discarded or removed. Each test seeds the store or types into the form, then reads both the
 * screen and the raw stored entries. Drafts are written after a short delay and removal may also
 * lag behind the screen, so the tests poll the store with waitFor. The user id, the key format and
 * the fixed clock are shared by the helpers and the expectations, and must change together.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/storage';
import { createDraftStore } from '../ui/draftStore';
import {
  button,
  chooseFile,
  draftOf,
  editor,
  fakeApi,
  fileOfSize,
  pickChoice,
  pickFormType,
  renderScreen,
  submitButton,
  typeInto,
} from './filing/filingTestKit';

// Local time: the line shows the device's own clock.
const savedAt = new Date(2026, 11, 24, 16, 5).getTime();

/**
 * Writes entries in the stored form, bypassing the draft store, so a test can also seed values the
 * form would not produce. The place 'file-form:1' becomes the key 'hris-draft:12:file-form:1', and
 * the same user and place are repeated inside the JSON.
 */
function storage(entries: Record<string, unknown> = {}) {
  const memory = new MemoryStore();
  for (const [place, value] of Object.entries(entries)) {
    const text = JSON.stringify({ user: '12', place, saved_at: savedAt, value });
    memory.entries.set(`hris-draft:12:${place}`, text);
  }
  return memory;
}

/**
 * Each call builds a new store over the given memory, so what a second screen restores can only
 * come from the stored entries. The 5 ms delay keeps the waits short.
 */
const drafts = (memory: MemoryStore) =>
  createDraftStore({ storage: memory, userId: '12', delayMs: 5, now: () => savedAt });

/**
 * hadFile records only that a file had been chosen; it is what makes the screen ask for the
 * attachment again.
 */
const leaveDraft = {
  values: { reason: 'Dental check-up', leave_date: '2026-12-28', division: 'Finance' },
  pass: { purpose: '', destination: '', planned_departure_at: '', expected_return_at: '' },
  hadFile: true,
};

const restoredLine = () => screen.queryByText(/^Draft restored from /);

describe('drafts of a new filing', () => {
  it('keeps what is typed, restores it with its time and asks for the file again', async () => {
    const memory = storage();
    const first = renderScreen({ drafts: drafts(memory) });
    await pickFormType('Leave');
    await typeInto('Reason for leave', 'Dental check-up');
    await pickChoice('Division', 'Finance');
    await act(async () => chooseFile(fileOfSize('dentist.pdf', 1000)));
    // The write is delayed, so the entry must be there before the screen is unmounted.
    await waitFor(() => expect(memory.entries.has('hris-draft:12:file-form:1')).toBe(true));
    first.unmount();

    renderScreen({ drafts: drafts(memory) });
    await pickFormType('Leave');
    await waitFor(() => expect(editor('Reason for leave').value).toBe('Dental check-up'));
    expect(screen.getByRole('button', { name: 'Division' }).textContent).toContain('Finance');
    // Month 11 is December, as months count from 0, and 16:05 reads as 4:05 PM.
    expect(restoredLine()?.textContent).toBe('Draft restored from Dec 24, 4:05 PM.');
    expect(screen.getByText('Attach the file again.')).toBeTruthy();
    expect((screen.getByLabelText('Attachment') as HTMLInputElement).files?.length ?? 0).toBe(0);

    await act(async () => chooseFile(fileOfSize('dentist.pdf', 1000)));
    expect(screen.queryByText('Attach the file again.')).toBeNull();
  });

  it('drops the draft once the request is filed, and keeps it when the send fails', async () => {
    // Read at each call, so the same fake rejects the first submit and accepts the second.
    let fail = true;
    const api = fakeApi({
      fileForm: async () => (fail ? Promise.reject(new Error('socket hang up')) : {}),
    });
    const memory = storage({ 'file-form:1': leaveDraft });
    renderScreen({ api, drafts: drafts(memory) });
    await pickFormType('Leave');
    await waitFor(() => expect(restoredLine()).not.toBeNull());
    await typeInto('Start time', '08:00');

    await submitButton('Submit request').click();
    await screen.findByText('Unable to submit this form request.');
    await waitFor(() => expect(memory.entries.has('hris-draft:12:file-form:1')).toBe(true));

    fail = false;
    await submitButton('Submit request').click();
    await screen.findByText('Form request submitted.');
    expect(restoredLine()).toBeNull();
    await waitFor(() => expect(memory.entries.size).toBe(0));
    // The successful call carries the reason that came from the restored draft; it was never typed
    // in this test.
    expect(JSON.stringify(api.fileForm.mock.calls.at(-1))).toContain('Dental check-up');
  });

  it('"Discard draft" empties the form and the stored draft', async () => {
    const memory = storage({ 'file-form:1': leaveDraft });
    renderScreen({ drafts: drafts(memory) });
    await pickFormType('Leave');
    await waitFor(() => expect(editor('Reason for leave').value).toBe('Dental check-up'));
    await button('Discard draft').click();
    expect(editor('Reason for leave').value).toBe('');
    expect(restoredLine()).toBeNull();
    expect(screen.queryByText('Attach the file again.')).toBeNull();
    await waitFor(() => expect(memory.entries.size).toBe(0));
  });

  // Each case is a well-formed entry whose value does not fit the form: the envelope parses, but
  // the answers inside must be refused.
  it.each([
    ['a choice the field no longer offers', { ...leaveDraft, values: { division: 'Payroll' } }],
    ['a value that is not text', { ...leaveDraft, values: { reason: 42 } }],
    ['a number field holding words', { ...leaveDraft, values: { days: 'two' } }],
    ['answers that are not a record', 'Dental check-up'],
  ])('ignores and removes a draft holding %s', async (_case, value) => {
    const memory = storage({ 'file-form:1': value });
    renderScreen({ drafts: drafts(memory) });
    await pickFormType('Leave');
    // Waiting for the removal first shows that the draft has been examined; an empty field checked
    // earlier could simply mean that nothing was restored yet.
    await waitFor(() => expect(memory.entries.size).toBe(0));
    expect(editor('Reason for leave').value).toBe('');
    expect(restoredLine()).toBeNull();
  });

  it('removes the drafts of form types the list no longer has', async () => {
    // Three entries go in and two stay: type 99 is not in the list, while 'chat' is no form draft
    // and must be left alone. No form type is picked, so the clean-up cannot depend on that.
    const memory = storage({ 'file-form:1': leaveDraft, 'file-form:99': leaveDraft, chat: 'Hi' });
    renderScreen({ drafts: drafts(memory) });
    await waitFor(() =>
      expect([...memory.entries.keys()].sort()).toEqual([
        'hris-draft:12:chat',
        'hris-draft:12:file-form:1',
      ]),
    );
  });

  it.each([
    ['refile', false],
    ['edit', true],
  ])('drafts nothing in %s mode', async (_mode, isEdit) => {
    // The seeded draft belongs to a new filing of the same form type. Refiling or editing must
    // neither restore it nor overwrite it.
    const memory = storage({ 'file-form:1': leaveDraft });
    renderScreen({ draft: draftOf({ isEdit }), drafts: drafts(memory) });
    await waitFor(() => expect(editor('Reason for leave').value).toBe('Family emergency'));
    await typeInto('Reason for leave', 'Family emergency, two days');
    // 30 ms is well past the 5 ms write delay, so a draft written by mistake would have landed by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(restoredLine()).toBeNull();
    // If the entry were gone, the '{}' fallback would give an undefined value and fail the
    // comparison, not the parsing.
    expect(
      (JSON.parse(memory.entries.get('hris-draft:12:file-form:1') ?? '{}') as { value: unknown })
        .value,
    ).toEqual(leaveDraft);
  });
});
