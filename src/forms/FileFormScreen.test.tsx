// The filing screen in Chromium with a fake API: editors, required checks, the attachment limit,
// success and the one-at-a-time submit.
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { ApiError, NoAnswerText } from '../api/client';
import {
  button,
  chooseFile,
  deferred,
  editor,
  fakeApi,
  fileOfSize,
  partsOf,
  pickChoice,
  pickFormType,
  renderScreen,
  submitButton,
  submitHost,
  typeInto,
} from './filing/filingTestKit';

/**
 * The same text stands in the message and in the field errors, as the screen may read either. The
 * request number at its end decides the outcome in the tests below: 49 is the filing just made, 40
 * an older one.
 */
function duplicateOf(id: number) {
  const text = `Duplicate filing: you already have a pending Certificate of Employment request with the same details (request #${id}).`;
  return new ApiError('x', {
    status: 422,
    body: { message: text, errors: { form_type_id: [text] } },
  });
}

/**
 * Reads the latest call. The first object among its arguments is the upload, because the key
 * beside it is a text and is passed over.
 */
function sentParts(calls: unknown[][]) {
  // The upload is the call's multipart argument; the filing's key follows it.
  const upload = calls.at(-1)?.find((arg) => typeof arg === 'object' && arg !== null);
  // Fails with a plain sentence when there was no call, instead of an obscure error from inside
  // `partsOf`.
  if (!upload) throw new Error('nothing was sent');
  return partsOf(upload as Parameters<typeof partsOf>[0]);
}

describe('field editors', () => {
  it('gives every editor its label as name and sends each kind in the submitted form', async () => {
    const { api } = renderScreen();
    await pickFormType('Leave');
    expect(screen.getByText('File at least 3 days ahead.')).toBeTruthy();

    const reason = editor('Reason for leave');
    expect(reason).toBeInstanceOf(HTMLTextAreaElement);
    expect((reason as HTMLTextAreaElement).rows).toBe(4);
    expect(editor('Date of leave').type).toBe('date');
    expect(editor('Start time').type).toBe('time');
    expect(editor('Days').type).toBe('number');
    // Asks touch keyboards for a decimal separator, which a field that accepts 1.5 days needs.
    expect(editor('Days').inputMode).toBe('decimal');
    // "Email" is no field type: the label decides, and it names no date, time or reason.
    expect(editor('Contact number').type).toBe('text');

    // Only the outer blanks are removed: the two trailing spaces go, while the line break and the
    // indent before "and rest" are part of the answer and stay.
    await typeInto('Reason for leave', 'Fever\n  and rest  ');
    await typeInto('Date of leave', '2026-03-05');
    // The editor holds the 24-hour "13:05"; the upload carries it as "1:05 PM". The date likewise
    // turns from "2026-03-05" into "03/05/2026".
    await typeInto('Start time', '13:05');
    // Shows that the number travels as typed. Turning it into a number and back would send "1.5".
    await typeInto('Days', '1.50');
    await pickChoice('Division', 'Human Resources');
    expect(screen.getByRole('button', { name: 'Division' }).textContent).toContain(
      'Human Resources',
    );

    await submitButton('Submit request').click();
    await waitFor(() => expect(api.fileForm).toHaveBeenCalledTimes(1));
    // The contact number was never touched and is still sent, as an empty text, so the upload has
    // a part for each field of the form.
    expect(sentParts(api.fileForm.mock.calls)).toEqual([
      ['form_type_id', '1'],
      ['fields[reason]', 'Fever\n  and rest'],
      ['fields[leave_date]', '03/05/2026'],
      ['fields[start_time]', '1:05 PM'],
      ['fields[days]', '1.50'],
      ['fields[division]', 'Human Resources'],
      ['fields[contact_number]', ''],
    ]);
  });

  it('offers a select field its trimmed options under "Select {label}"', async () => {
    renderScreen();
    await pickFormType('Leave');
    const division = screen.getByRole('button', { name: 'Division' });
    // The label is put in lower case inside the prompt: "Division" becomes "Select division". The
    // same words head the sheet.
    expect(division.textContent).toContain('Select division');
    await userEvent.click(division);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Select division')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((option) => option.textContent),
    ).toEqual(['Finance', 'Human Resources']);
    // Closes the sheet without choosing, so the test does not end with a dialog open.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
  });

  it('lists the form types in server order under "Select form type"', async () => {
    renderScreen();
    expect(screen.getByRole('button', { name: 'Form type' }).textContent).toContain(
      'Choose a form',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Form type' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Select form type')).toBeTruthy();
    // The expected order is not alphabetical, so a screen that sorted the types would fail here.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((option) => option.textContent),
    ).toEqual(['Leave', 'Overtime', 'Official Business', 'Certificate of Employment']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
  });

  // Two fields of this form share the name "day". They hold one value and make one part, and the
  // later field decides its format. The first editor takes plain text, yet "2026-03-05" goes out
  // as "03/05/2026", because the second is a date.
  it('sends whole-number names first and one part per shared name, formatted by the later field', async () => {
    const { api } = renderScreen();
    await pickFormType('Overtime');
    await typeInto('Day (as text)', '2026-03-05');
    // Both editors of "day" hold the one value.
    expect(editor('Day').value).toBe('2026-03-05');
    await typeInto('Hours on the tenth', '3');
    await typeInto('Hours on the second', '1.5');
    await submitButton('Submit request').click();
    await waitFor(() => expect(api.fileForm).toHaveBeenCalledTimes(1));
    // 2 comes before 10 although the tenth was filled first. This is also the order JavaScript
    // gives to whole-number keys of an object, ahead of its other keys.
    expect(sentParts(api.fileForm.mock.calls)).toEqual([
      ['form_type_id', '2'],
      ['fields[2]', '1.5'],
      ['fields[10]', '3'],
      ['fields[day]', '03/05/2026'],
      ['fields[project]', ''],
    ]);
  });
});

describe('required fields', () => {
  it('names every blank required field, counts spaces as blank and sends nothing', async () => {
    const { api } = renderScreen();
    await pickFormType('Leave');
    // Notices wait for the first press. A form that has only just been opened must not begin with
    // complaints.
    expect(screen.queryByText(/is required\.$/)).toBeNull();
    await typeInto('Reason for leave', '   ');
    await typeInto('Start time', '08:00');
    await submitButton('Submit request').click();

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Complete all required fields before submitting.',
    );
    const notices = screen.getAllByText(/is required\.$/).map((notice) => notice.textContent);
    // The notices follow the order of the form. Start time is filled and so missing from the list;
    // Days and Contact number are blank too but optional.
    expect(notices).toEqual([
      'Reason for leave is required.',
      'Date of leave is required.',
      'Division is required.',
    ]);
    expect(api.fileForm).not.toHaveBeenCalled();

    // Typing clears the status text, and a filled field loses its notice.
    await typeInto('Date of leave', '2026-04-01');
    // One change clears the general alert at once, though the reason is still blank. The notices
    // are judged field by field: the date's goes and the reason's stays.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Date of leave is required.')).toBeNull();
    expect(screen.getByText('Reason for leave is required.')).toBeTruthy();
  });

  it.each([
    ['spaces', '   '],
    ['line breaks and a tab', ' \n\t\n '],
  ])(
    'refuses a required field holding only %s when every other one is filled',
    async (_case, blank) => {
      const { api } = renderScreen();
      await pickFormType('Leave');
      await typeInto('Date of leave', '2026-04-01');
      await typeInto('Start time', '08:00');
      await pickChoice('Division', 'Finance');
      // Everything else is filled by now, so this blank text alone has to stop the filing. A plain
      // check for an empty text would let it through.
      await typeInto('Reason for leave', blank);
      await submitButton('Submit request').click();

      expect((await screen.findByRole('alert')).textContent).toBe(
        'Complete all required fields before submitting.',
      );
      expect(screen.getAllByText(/is required\.$/).map((notice) => notice.textContent)).toEqual([
        'Reason for leave is required.',
      ]);
      expect(api.fileForm).not.toHaveBeenCalled();
    },
  );

  it('sends a form of only optional fields with every field as the empty text', async () => {
    const { api } = renderScreen();
    await pickFormType('Certificate of Employment');
    await submitButton('Submit request').click();
    await waitFor(() => expect(api.fileForm).toHaveBeenCalledTimes(1));
    // Leaving an optional field blank neither stops the filing nor drops its part.
    expect(sentParts(api.fileForm.mock.calls)).toEqual([
      ['form_type_id', '4'],
      ['fields[purpose]', ''],
    ]);
  });

  it('keeps submit and attachment off until a form with something to file is chosen', async () => {
    // The template loads properly but lists no fields, which is a different state from a failed
    // load or from no choice at all.
    const api = fakeApi({ fetchFormTemplate: async () => ({ form_type: {}, fields: [] }) });
    renderScreen({ api });
    await expect.element(submitButton('Submit request')).toBeDisabled();
    expect((screen.getByLabelText('Attachment') as HTMLInputElement).disabled).toBe(true);

    await pickFormType('Leave');
    expect(
      screen.getByText(
        'This form has no configured fields. Choose another form or ask HR to update the template.',
      ),
    ).toBeTruthy();
    // Choosing a type is not enough. With no field to answer the button stays off, and so does the
    // attachment, which cannot be filed by itself.
    await expect.element(submitButton('Submit request')).toBeDisabled();
    expect((screen.getByLabelText('Attachment') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('attachment', () => {
  // The limit is 5 × 1024 × 1024 = 5242880 bytes and is inclusive: that size passes, and one byte
  // more is refused.
  it.each([
    { size: 5242880, accepted: true },
    { size: 5242881, accepted: false },
  ])('a file of $size bytes is accepted: $accepted', async ({ size, accepted }) => {
    const { api } = renderScreen();
    await pickFormType('Certificate of Employment');
    const input = await act(async () => chooseFile(fileOfSize('scan.pdf', size)));

    if (accepted) {
      expect(screen.getByText('scan.pdf').tagName).toBe('STRONG');
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert').textContent).toBe('Attachment must not exceed 5 MB.');
      expect(screen.queryByText('scan.pdf')).toBeNull();
      // The refused file is taken out of the input as well as off the screen. Browsers fire no
      // change event when an input is given the file it already holds, so a leftover would also
      // make a second choice of it go unnoticed.
      expect(input.files?.length).toBe(0);
    }

    // A refused file does not block the form. The filing still goes out, just without an
    // attachment, so its last part is then the purpose.
    await submitButton('Submit request').click();
    await waitFor(() => expect(api.fileForm).toHaveBeenCalledTimes(1));
    const parts = sentParts(api.fileForm.mock.calls);
    expect(parts.at(-1)).toEqual(
      accepted ? ['attachment', 'file:scan.pdf'] : ['fields[purpose]', ''],
    );
  });

  it('sends the chosen file under its own name and media type', async () => {
    const { api } = renderScreen();
    await pickFormType('Certificate of Employment');
    await act(async () => chooseFile(fileOfSize('photo.png', 10, 'image/png')));
    await submitButton('Submit request').click();
    await waitFor(() => expect(api.fileForm).toHaveBeenCalledTimes(1));
    // Reads the raw part instead of using `partsOf`, which reduces a file to its name and would
    // hide the media type and the size.
    const part = api.fileForm.mock.calls[0]![0].parts.at(-1);
    // If the last part is no file, the part itself is compared, so a failing test shows what was
    // sent in its place.
    expect(part && 'file' in part ? [part.fileName, part.file.type, part.file.size] : part).toEqual(
      ['photo.png', 'image/png', 10],
    );
  });
});

describe('submitting', () => {
  // Each case gives its description, the failure of the upload, the filed list as it stands
  // afterwards, and how the resulting text begins. A failed answer does not prove a failed filing,
  // so the list has to settle it: request 49 is new there, while 40 was present all along.
  it.each<[string, unknown, unknown, string]>([
    [
      'a lost answer, the request now in the list',
      new ApiError(NoAnswerText),
      {
        data: [
          { id: 40, form_type: { id: 4 } },
          { id: 49, form_type: { id: 4 } },
        ],
      },
      'Form request submitted.',
    ],
    [
      'a duplicate naming the request just filed',
      duplicateOf(49),
      {
        data: [
          { id: 40, form_type: { id: 4 } },
          { id: 49, form_type: { id: 4 } },
        ],
      },
      'Form request submitted.',
    ],
    [
      'a duplicate of a request filed earlier',
      duplicateOf(40),
      { data: [{ id: 40, form_type: { id: 4 } }] },
      'Duplicate filing',
    ],
  ])('after %s, says what became of the filing', async (_case, failure, after, text) => {
    // The first read of the list gets only request 40, the next gets `after`, and any later read
    // repeats `after`. The screen can tell 49 from 40 only by comparing a list from before the
    // filing with one from after it.
    const listed = [{ data: [{ id: 40, form_type: { id: 4 } }] }, after];
    const api = fakeApi({
      fileForm: () => Promise.reject(failure),
      fetchFiledForms: async () => listed.shift() ?? after,
    });
    const { toasts } = renderScreen({ api });
    await pickFormType('Certificate of Employment');
    await typeInto('Purpose', 'Bank loan');
    await submitButton('Submit request').click();
    // Anchored at the start only, because the duplicate's text continues with the form's name and
    // the request number.
    await screen.findByText(new RegExp(`^${text}`));
    // Finding out what happened must not send the filing again, or the check itself could create
    // the duplicate.
    expect(api.fileForm).toHaveBeenCalledTimes(1);
    // A filing found in the list counts as a success in full: the toast appears and the answers
    // are cleared. A true duplicate keeps them, so the employee can change them.
    if (text === 'Form request submitted.') {
      expect(toasts.current()?.text).toBe('Form request submitted.');
      expect(editor('Purpose').value).toBe('');
    } else {
      expect(editor('Purpose').value).toBe('Bank loan');
    }
  });

  it('ignores a second press while the first is on its way, then shows the success', async () => {
    // Holds the upload open until the test resolves it, which gives time to look at the screen
    // while the filing is on its way.
    const upload = deferred<unknown>();
    const api = fakeApi({ fileForm: async () => upload.promise });
    const { reload, navigate, clearDraft, toasts } = renderScreen({ api });
    const fileForm = api.fileForm;
    await pickFormType('Certificate of Employment');
    await typeInto('Purpose', 'Bank loan');
    await act(async () => chooseFile(fileOfSize('payslip.pdf', 100)));

    // Both presses happen inside one `act`, before React has drawn the disabled button. The second
    // can therefore be stopped only by a guard that takes effect at once, not by the button's
    // state.
    act(() => {
      submitHost().click();
      submitHost().click();
    });
    await expect.element(submitButton('Submitting request...')).toBeDisabled();
    expect(fileForm).toHaveBeenCalledTimes(1);
    // The editors, the attachment and the picker are all locked while the upload runs, so what is
    // on screen stays what was sent.
    expect((editor('Purpose') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText('Attachment') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Form type' }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    await act(async () => upload.resolve({ message: 'Filed.' }));
    // The line stays on the form; the confirmation announces it.
    await screen.findByText('Form request submitted.');
    expect(toasts.current()?.text).toBe('Form request submitted.');
    expect(fileForm).toHaveBeenCalledTimes(1);
    expect(clearDraft).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // Entered values and the file are cleared; the form type and its template stay.
    expect(editor('Purpose').value).toBe('');
    expect(screen.queryByText('payslip.pdf')).toBeNull();
    // The name on the screen and the input's own list are separate. Both must be emptied, or the
    // next filing could start with the old file still in the input.
    expect((screen.getByLabelText('Attachment') as HTMLInputElement).files?.length).toBe(0);
    expect(screen.getByRole('button', { name: 'Form type' }).textContent).toContain(
      'Certificate of Employment',
    );

    await button('View my filed forms').click();
    expect(navigate).toHaveBeenCalledWith('filed-forms');

    // A single letter begins the next filing, so the success line and its link to the filed forms
    // both go.
    await typeInto('Purpose', 'V');
    expect(screen.queryByText('Form request submitted.')).toBeNull();
    await expect.element(button('View my filed forms')).not.toBeInTheDocument();
  });

  it('keeps every entered value and the chosen file after a failed upload', async () => {
    const api = fakeApi({
      // A plain `Error`, not an `ApiError`: its text is technical and must not reach the employee,
      // who sees the general sentence.
      fileForm: async () => Promise.reject(new Error('socket hang up')),
    });
    renderScreen({ api });
    await pickFormType('Leave');
    await typeInto('Reason for leave', 'Check-up');
    await typeInto('Date of leave', '2026-05-04');
    await typeInto('Start time', '07:30');
    await pickChoice('Division', 'Finance');
    await act(async () => chooseFile(fileOfSize('referral.pdf', 1000)));
    await submitButton('Submit request').click();

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Unable to submit this form request.',
    );
    expect(editor('Reason for leave').value).toBe('Check-up');
    expect(editor('Date of leave').value).toBe('2026-05-04');
    expect(editor('Start time').value).toBe('07:30');
    expect(screen.getByRole('button', { name: 'Division' }).textContent).toContain('Finance');
    expect(screen.getByText('referral.pdf')).toBeTruthy();
    // Checks the input itself besides the name shown, so the file is really still held and a
    // second press needs no new choice.
    expect((screen.getByLabelText('Attachment') as HTMLInputElement).files?.[0]?.name).toBe(
      'referral.pdf',
    );
    await expect.element(submitButton('Submit request')).toBeEnabled();
  });
});

describe('odd answers', () => {
  // The entries are judged one by one. The null, the bare text and the entry without an id are
  // dropped. The entry with the name 7 is shown as "7", and the one with id 8 and no name becomes
  // "Form type 8". A text in place of the list counts as an empty list and is not split into
  // letters.
  it.each([
    ['no answer', null, []],
    ['a list that is not one', { form_types: 'Leave' }, []],
    [
      'odd entries',
      { form_types: [null, 'Leave', { name: 'No id' }, { id: '7', name: 7 }, { id: 8 }] },
      ['7', 'Form type 8'],
    ],
  ])('shows the form types of %s without failing', async (_case, data, expected) => {
    renderScreen({ data });
    await userEvent.click(screen.getByRole('button', { name: 'Form type' }));
    const sheet = await screen.findByRole('dialog');
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, and two of the
    // cases expect no options.
    const names = within(sheet)
      .queryAllByRole('radio')
      .map((option) => option.textContent);
    expect(names).toEqual(expected);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
  });

  it.each([
    ['null', null],
    ['text', 'template'],
    ['a form type and fields of the wrong kinds', { form_type: 'Leave', fields: 'Reason' }],
    ['items of every kind', { fields: [null, '', { label: {} }, { title: '  ' }, 5, [1]] }],
  ])('survives a template that is %s', async (_case, template) => {
    // The odd answer arrives as a successful load, so the screen has to cope with its shape and
    // cannot fall back on its handling of failed loads.
    const api = fakeApi({ fetchFormTemplate: async () => template });
    renderScreen({ api });
    await pickFormType('Leave');
    // The picker keeps showing "Leave" even when the template's own form type is missing or of the
    // wrong kind. An unusable template is also no load failure, so no alert appears.
    expect(screen.getByRole('button', { name: 'Form type' }).textContent).toContain('Leave');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
