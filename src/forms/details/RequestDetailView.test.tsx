/*
 * Renders the request details in a browser page and checks what a reader finds there: summary,
 * answers, history, actions, pass and earlier filing. Requests go through `FormRequest.read`
 * first, apart from one rerender, so malformed input exercises the reading and the view together.
 * The two lookup helpers find values by visible label or heading, which keeps the checks free of
 * class names where possible. Several tests rerender the same view with other props, to see what
 * appears, goes away or is kept.
 */
import { screen, within } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { formatDeviceDateTime, formatLongDateTime } from '../../api/format';
import { FormRequest, type FormRequestWire } from '../../api/contract/forms';
import { noPassPieces } from '../seams/pass';
import type { PassViewProps } from '../seams/pass';
import { button, fakeFormsApi, pendingLeave, renderWith, timedOutOvertime } from './detailsTestKit';
import { RequestDetailView } from './RequestDetailView';

/** A request as sent (or as read before), read the way the app reads its answer. */
const read = (value: unknown) => FormRequest.read(value);

/** The value shown beside a label of the details. */
function pairValue(label: string, scope: HTMLElement = document.body): string {
  // Only `dt` elements count, so the same words elsewhere on the page do not match. A missing
  // label makes `getAllByText` throw; the empty text is returned only when the label has no text
  // beside it. If several pairs share the label, the first in the scope wins.
  const term = within(scope).getAllByText(label, { selector: 'dt' }).at(0);
  return term?.nextElementSibling?.textContent ?? '';
}

/**
 * Climbs from the heading to its nearest enclosing section, so a check can be limited to one part
 * of the page. The explicit error names the heading and narrows the result to a non-null element.
 */
function section(heading: string): HTMLElement {
  const element = screen.getByRole('heading', { name: heading }).closest('section');
  if (!element) throw new Error(`no section ${heading}`);
  return element;
}

describe('RequestDetailView summary', () => {
  it('shows the request number, type, status and who filed it when', async () => {
    renderWith(<RequestDetailView request={read(pendingLeave)} />);
    expect(screen.getByText('Request #41')).toBeVisible();
    expect(screen.getByRole('heading', { level: 2, name: 'Leave' })).toBeVisible();
    // `expect.element` retries until the badge is visible, whereas the plain matchers around it
    // look once. `exact` keeps longer texts containing the word from matching.
    await expect.element(page.getByText('Pending', { exact: true })).toBeVisible();
    expect(pairValue('Filed by')).toBe('Juan Dela Cruz');
    expect(pairValue('Division')).toBe('Finance');
    // The expected text comes from the same formatter as the app's, so the check holds in any time
    // zone and tests which date is shown, not its format.
    expect(pairValue('Date filed')).toBe(formatLongDateTime('2026-03-02T09:15:00+08:00'));
    expect(pairValue('Current step')).toBe('Step 1');
    expect(pairValue('Current approver')).toBe('Angelica Santos');
  });

  // An approver name made of blanks counts as no approver, and a missing status is treated like an
  // open request. Approved and rejected requests both report a completed workflow, whoever the
  // approver was.
  it.each<[string, FormRequestWire, string]>([
    [
      'a pending request without approver',
      { id: 1, approval_status: 'pending' },
      'Awaiting assignment',
    ],
    [
      'a request without status',
      { id: 1, current_approver: { name: '  ' } },
      'Awaiting assignment',
    ],
    ['an approved request', { id: 1, approval_status: 'approved' }, 'Workflow completed'],
    [
      'a rejected request',
      { id: 1, approval_status: 'rejected', current_approver: null },
      'Workflow completed',
    ],
  ])('names the current approver of %s', (_case, request, text) => {
    renderWith(<RequestDetailView request={read(request)} />);
    expect(pairValue('Current approver')).toBe(text);
  });

  // Step 0 and a name of one blank stand for missing values here. The filer and division pairs
  // vanish altogether, while the date, the step and the heading keep a fallback text.
  it('leaves out an unknown filer and division and reads a missing step as step 1', () => {
    renderWith(
      <RequestDetailView request={read({ id: 3, current_step: 0, employee_name: ' ' })} />,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Submitted form' })).toBeVisible();
    expect(screen.queryByText('Filed by')).toBeNull();
    expect(screen.queryByText('Division')).toBeNull();
    expect(pairValue('Date filed')).toBe('Not recorded');
    expect(pairValue('Current step')).toBe('Step 1');
  });
});

describe('RequestDetailView submitted details', () => {
  // The fields arrive as JSON text with three keys. The attachment key is dropped, which leaves "2
  // fields", and `false` reads as "No" rather than being taken for an empty value. Camel case keys
  // become spaced labels.
  it('lists the values without the attachment keys and keeps their line breaks', () => {
    const request: FormRequestWire = {
      id: 8,
      fields: JSON.stringify({
        reasonForLeave: 'Fever\n  and rest',
        attachment_base64: 'x',
        agreed: false,
      }),
    };
    renderWith(<RequestDetailView request={read(request)} />);
    const details = section('Submitted details');
    expect(within(details).getByText('2 fields')).toBeVisible();
    // Compares the raw `textContent`, because a text query would by default collapse the line
    // break and the two spaces that must survive.
    expect(pairValue('Reason For Leave', details)).toBe('Fever\n  and rest');
    expect(pairValue('Agreed', details)).toBe('No');
    expect(within(details).queryByText(/attachment/i)).toBeNull();
  });

  // Here the fields are an object already, not JSON text, so both forms are covered. One row must
  // select the singular word.
  it('counts a single value as "1 field"', () => {
    renderWith(<RequestDetailView request={read({ id: 8, fields: { days: 1.5 } })} />);
    expect(within(section('Submitted details')).getByText('1 field')).toBeVisible();
  });

  // None of these inputs yields an object of named values. A list is refused whether it comes as
  // such or as JSON, and the object encoded three times shows that unwrapping stops before
  // reaching it.
  it.each<[string, unknown]>([
    ['text that is not JSON', '{reason: oops'],
    ['the empty text', ''],
    ['null', null],
    ['a list', ['a', 'b']],
    ['a JSON list', '[1,2]'],
    ['an object encoded three times', JSON.stringify(JSON.stringify(JSON.stringify({ a: 1 })))],
    ['a number', 42],
  ])('shows no values for stored fields that are %s', (_case, fields) => {
    renderWith(<RequestDetailView request={read({ id: 8, fields })} />);
    const details = section('Submitted details');
    // The section itself stays, with a zero count and a sentence, instead of disappearing.
    expect(within(details).getByText('0 fields')).toBeVisible();
    expect(within(details).getByText('No submitted details were recorded.')).toBeVisible();
  });

  // The picture appears only after the fetch has resolved, hence the awaited `findByRole`. The
  // rerender then clears the flag and expects the caption to go, with the same request otherwise.
  it('shows the attachment under its caption only when the request has one', async () => {
    const api = fakeFormsApi();
    const view = renderWith(<RequestDetailView request={read(pendingLeave)} />, api);
    expect(within(section('Submitted details')).getByText('Attachment')).toBeVisible();
    expect(
      await screen.findByRole('img', { name: 'Attachment for request 41' }),
    ).toBeInTheDocument();
    expect(api.fetchFormAttachment).toHaveBeenCalledWith(41);

    view.rerender(<RequestDetailView request={read({ ...pendingLeave, has_attachment: false })} />);
    expect(screen.queryByText('Attachment')).toBeNull();
  });
});

describe('RequestDetailView approval history', () => {
  // The log is deliberately out of order: the entry of 3 March comes first and must end up last.
  // Four items go in and three events come out.
  it('shows the events oldest first with who acted, the action and the remarks', () => {
    // One entry of the log is no entry at all: it is left out.
    const request = {
      id: 9,
      approval_logs: [
        {
          action: 'Rejected',
          remarks: '  Wrong dates  ',
          created_at: '2026-03-03T10:00:00Z',
          employee_name: 'Ramon Reyes',
        },
        { action: '', created_at: '2026-03-01T10:00:00Z', employee_id: 'EMP-7' },
        'not an entry',
        { action: 'approved', created_at: '2026-03-02T10:00:00Z', remarks: ' ' },
      ],
    };
    renderWith(<RequestDetailView request={read(request)} />);
    const history = section('Approval history');
    expect(within(history).getByText('3 events')).toBeVisible();
    const events = within(history).getAllByRole('listitem');
    // The three names show the order of choice: an employee name if there is one, otherwise the
    // employee id, otherwise "System".
    expect(events.map((event) => within(event).getByRole('heading').textContent)).toEqual([
      'EMP-7',
      'System',
      'Ramon Reyes',
    ]);
    // An empty action still gets a badge, reading "Updated", and the lower-case "approved" is
    // shown capitalised.
    expect(events.map((event) => event.querySelector('ion-badge')?.textContent)).toEqual([
      'Updated',
      'Approved',
      'Rejected',
    ]);
    expect(within(events[0]!).getByText(formatLongDateTime('2026-03-01T10:00:00Z'))).toBeVisible();
    // Remarks of a single blank count as none and give the fallback sentence.
    expect(within(events[1]!).getByText('No remarks provided.')).toBeVisible();
    expect(within(events[2]!).getByText('Wrong dates')).toBeVisible();
    expect(events[2]).toHaveClass('timeline-event--rejected');
    // The marker follows the sorted position, not the place in the sent log, where this entry came
    // first. The next check makes sure that an earlier event does not get it too.
    expect(events[2]).toHaveClass('timeline-event--last');
    expect(events[1]).not.toHaveClass('timeline-event--last');
  });

  // An object with the key 0 resembles a list but is not one, so its entry must not be counted.
  it('says so when nobody acted yet, also for a log that is not a list', () => {
    renderWith(
      <RequestDetailView request={read({ id: 9, approval_logs: { 0: { action: 'x' } } })} />,
    );
    const history = section('Approval history');
    expect(within(history).getByText('0 events')).toBeVisible();
    expect(within(history).getByText('No approval actions yet.')).toBeVisible();
  });
});

describe('RequestDetailView actions', () => {
  // The callout depends on the host's callback as well as on the request: the rerender passes the
  // same request without `onRefile`, and the callout goes.
  it('offers the refile of a timed-out request only when the host can refile', async () => {
    const onRefile = vi.fn();
    const view = renderWith(
      <RequestDetailView request={read(timedOutOvertime)} onRefile={onRefile} />,
    );
    expect(screen.getByText('This request timed out — you can refile it')).toBeVisible();
    expect(
      screen.getByText(
        'Ramon Reyes did not act within 48 hours. Your answers and attachment carry over.',
      ),
    ).toBeVisible();
    await userEvent.click(button('Refile this request'));
    // The second argument tells a refile (`false`) from an edit (`true`), since both use this
    // callback. Arguments are compared by content, so the request need not be the fixture object
    // itself.
    expect(onRefile).toHaveBeenCalledWith(timedOutOvertime, false);

    view.rerender(<RequestDetailView request={read(timedOutOvertime)} />);
    expect(screen.queryByText('This request timed out — you can refile it')).toBeNull();
  });

  // Only the status differs from the timed-out fixture. The offer remains, but the sentence no
  // longer names Ramon Reyes as the one who did not act.
  it('says no approver acted when a refilable request is not rejected', () => {
    const request = { ...timedOutOvertime, approval_status: 'pending' };
    renderWith(<RequestDetailView request={read(request)} onRefile={vi.fn()} />);
    expect(
      screen.getByText(
        'No approver acted within 48 hours. Your answers and attachment carry over.',
      ),
    ).toBeVisible();
  });

  // The rerender keeps the request and adds `withdrawing`: both buttons must stay on the page but
  // be disabled, so that neither action can start a second time.
  it('offers edit and withdraw of a pending request, and holds them while a withdrawal runs', async () => {
    const onRefile = vi.fn();
    const onWithdraw = vi.fn();
    const view = renderWith(
      <RequestDetailView
        request={read(pendingLeave)}
        onRefile={onRefile}
        onWithdraw={onWithdraw}
      />,
    );
    expect(screen.getByText('You can still change this request')).toBeVisible();
    await userEvent.click(button('Edit request'));
    expect(onRefile).toHaveBeenCalledWith(pendingLeave, true);
    await userEvent.click(button('Withdraw'));
    expect(onWithdraw).toHaveBeenCalledWith(pendingLeave);

    view.rerender(
      <RequestDetailView
        request={pendingLeave}
        onRefile={onRefile}
        onWithdraw={onWithdraw}
        withdrawing
      />,
    );
    // Polls until the button is disabled, so an update that reaches the element after the render
    // is waited for.
    await expect.element(button('Edit request')).toBeDisabled();
    await expect.element(button('Withdraw')).toBeDisabled();
  });

  // With `onWithdraw` missing the whole callout is left out, not just its withdraw button.
  it('shows no change callout to a host without both actions', () => {
    renderWith(<RequestDetailView request={read(pendingLeave)} onRefile={vi.fn()} />);
    expect(screen.queryByText('You can still change this request')).toBeNull();
  });
});

describe('RequestDetailView pass', () => {
  it('hosts the pass view of a pass request, fresh for each request', () => {
    // Like the real view, it keeps its own copy of the pass it started with.
    function PassView({ formRequestId, pass }: PassViewProps) {
      // The initial value is taken at mounting only, so the printed status reveals whether this
      // instance was kept or replaced.
      const [kept] = useState(pass);
      return (
        <p>
          Pass of {formRequestId}: {String((kept as { status?: string }).status)}
        </p>
      );
    }
    const pieces = { ...noPassPieces, PassView };
    const view = renderWith(
      <RequestDetailView request={read({ id: 5, pass: { status: 'ready' } })} />,
      fakeFormsApi(),
      pieces,
    );
    expect(screen.getByText('Pass of 5: ready')).toBeVisible();
    view.rerender(<RequestDetailView request={read({ id: 5, pass: { status: 'out' } })} />);
    // The pass now says "out", yet the old status stays: the same request id keeps the mounted
    // view and whatever it holds.
    expect(screen.getByText('Pass of 5: ready')).toBeVisible();
    view.rerender(<RequestDetailView request={read({ id: 6, pass: { status: 'out' } })} />);
    // A new id must mount a new view, which takes up the current pass. Without that, request 6
    // would show the status kept from request 5.
    expect(screen.getByText('Pass of 6: out')).toBeVisible();
    view.rerender(<RequestDetailView request={read({ id: 6, pass: null })} />);
    expect(screen.queryByText(/Pass of/)).toBeNull();
  });
});

describe('PreviousFilingPanel inside the details', () => {
  // A refile count of 2 makes this attempt 3, as the first filing is attempt 1. The earlier filing
  // has its own id, 52, and its attachment flag is switched on here.
  const refile = {
    id: 60,
    form_type: { id: 2, name: 'Overtime' },
    approval_status: 'pending',
    refile_count: 2,
    fields: { hours: 3 },
    refiled_from: { ...timedOutOvertime, has_attachment: true },
  };

  // The summary is readable while the panel is closed, but the trail is not on the page until the
  // click.
  it('sums up the original filing and opens its answers, attachment and trail', async () => {
    renderWith(<RequestDetailView request={read(refile)} />);
    const toggle = screen.getByRole('button', { name: /Refile · Attempt #3/ });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(toggle).toHaveTextContent(
      `Original #52 filed ${formatDeviceDateTime('2026-02-20T08:00:00+08:00')} — auto-rejected ` +
        `${formatDeviceDateTime('2026-02-22T08:00:00+08:00')}. Ramon Reyes did not act within 48 hours.`,
    );
    expect(toggle).toHaveTextContent('Show original filing & timeline');
    expect(screen.queryByText('Approval trail')).toBeNull();

    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(toggle).toHaveTextContent('Hide original filing');
    expect(screen.getByText('Attachment from the original filing')).toBeVisible();
    // The id in the name is that of the original filing, not of request 60, whose own details
    // surround the panel.
    expect(
      await screen.findByRole('img', { name: 'Attachment for request 52' }),
    ).toBeInTheDocument();
    // The list directly follows its caption. Searching inside it keeps the headings of the
    // surrounding details out of the result.
    const trail = screen.getByText('Approval trail').nextElementSibling as HTMLElement;
    expect(
      within(trail)
        .getAllByRole('heading')
        .map((heading) => heading.textContent),
    ).toEqual(['Angelica Santos', 'System']);
  });

  // A rejection counts as automatic when its log entry names nobody: employee 9 in the first case
  // gives "status rejected", while the bare entry in the last gives "auto-rejected", even with no
  // status on the filing.
  it.each<[string, FormRequestWire, string]>([
    [
      'a rejection by an approver',
      {
        id: 3,
        approval_status: 'rejected',
        approval_logs: [{ action: 'rejected', employee_id: 9 }],
      },
      ' — status rejected.',
    ],
    ['an unknown status', { id: 3 }, ' — status unknown.'],
    [
      'an automatic rejection without time or approver',
      { id: 3, approval_logs: [{ action: 'rejected' }] },
      ' — auto-rejected. No approver acted within 48 hours.',
    ],
  ])('ends the summary of %s as the outcome was', (_case, previous, ending) => {
    renderWith(<RequestDetailView request={read({ id: 4, refiled_from: previous })} />);
    const toggle = screen.getByRole('button', { name: /Refile · Attempt #1/ });
    // These filings have no filing time, so its place is empty and two spaces precede the dash.
    // `textContent` keeps both, where `toHaveTextContent` would collapse them.
    expect(toggle.textContent).toContain(`Original #3 filed ${ending}`);
  });

  // The JSON text "null" parses but holds no values. Request 4 has no fields either, so the
  // sentence is expected twice: once in its own details and once in the opened panel.
  it('says so when the original filing has no answers and no trail', async () => {
    renderWith(
      <RequestDetailView request={read({ id: 4, refiled_from: { id: 3, fields: 'null' } })} />,
    );
    await userEvent.click(screen.getByRole('button', { name: /Refile · Attempt/ }));
    expect(screen.getAllByText('No submitted details were recorded.')).toHaveLength(2);
    expect(screen.getByText('No approver ever acted on this filing.')).toBeVisible();
  });

  // Anything but an object leaves no earlier filing, and the panel then renders nothing, not even
  // the toggle. The cast lets the test pass a plain text that the type rules out.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not an object', 'request 3'],
  ])('shows nothing when the earlier filing is %s', (_case, previous) => {
    renderWith(
      <RequestDetailView request={read({ id: 4, refiled_from: previous as FormRequestWire })} />,
    );
    expect(screen.queryByRole('button', { name: /Refile · Attempt/ })).toBeNull();
  });
});
