/**
 * Every data-changing action whose answer is lost (or unreadable, or a refusal that a repeat of
 * the action itself earned) re-reads its record and tells what happened: done, the real
 * failure, or that nothing is known. One table over the actions, with each action's own re-read
 * rule and the shared sending rule the screens use.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceEvent, MobileAttendanceSummary } from '../api/attendance';
import { ApiError, NoAnswerText, TimeoutText, UnreadableAnswerText } from '../api/client';
import { FiledForms, FormRequest, FormRequestAnswer } from '../api/contract/forms';
import { PassReply, RequestPassAnswer } from '../api/contract/passes';
import { sendChecked, sendRepeating, UncheckedOutcomeError } from '../api/outcome';
import { passActionArrived } from '../attendance/pass/passCheck';
import { punchArrived } from '../attendance/punchCheck';
import { filedIds, filingArrived } from '../forms/filing/filedCheck';
import { isDuplicateFiling } from '../forms/filing/outcome';
import { decisionArrived, withdrawalArrived } from '../forms/requestCheck';
import { isRefusal } from '../api/outcome';
import { ChatList, SuggestionList } from '../api/contract/messages';
import { chatMessageArrived, listIds, suggestionArrived } from '../modules/messages/sentCheck';

/**
 * Neither this failure nor the timeout below carries a status, so nothing in them tells whether
 * the action was carried out.
 */
const lost = new ApiError(NoAnswerText);
const timedOut = new ApiError(TimeoutText);
/**
 * A success status with a body that is not the expected record. The action may well have been
 * carried out, so this is re-read like a lost answer.
 */
const unreadable = new ApiError(UnreadableAnswerText, { status: 201, body: '<html>' });
/**
 * The error's own text is only "x"; the server's message travels in the body, where the checks
 * that depend on its wording have to find it.
 */
const refusal = (status: number, message: string) =>
  new ApiError('x', { status, body: { message } });
const notFound = refusal(404, 'Form request not found.');

type Outcome = 'done' | 'failure' | 'unknown';

interface ActionCase {
  action: string;
  /** How the send failed. */
  failure: ApiError;
  /** What the re-read gives: an answer, or a failure it raises. */
  reread: unknown;
  /**
   * "done" stands for a result of { answer: null }, "failure" for the very error the send raised,
   * and "unknown" for an UncheckedOutcomeError.
   */
  expected: Outcome;
}

/** The re-read rule and the refusals each action checks, as its screen wires them. */
interface ActionRule {
  /**
   * Takes the read as a function, not its result, so each rule decides how a failing read counts.
   * True means the action arrived.
   */
  recheck(reread: () => Promise<unknown>): Promise<boolean>;
  /**
   * Names the refusals that also lead to a re-read. Chat and suggestion leave it out.
   */
  alsoRecheck?(failure: unknown): boolean;
}

/**
 * The ids known before the send. Message 1 is among them, so only a message with another id, such
 * as 7 in the cases below, can count as the one sent.
 */
const chatBefore = listIds(ChatList.read({ data: [{ id: 1, body: 'Hello' }] }));
const suggestionBefore = listIds(
  SuggestionList.read({ data: [{ id: 4, subject: 'Parking', message: 'More slots' }] }),
);
/**
 * Request 40 has the same form type as the one being filed, so finding the type alone proves
 * nothing: the id has to be new as well.
 */
const filedBefore = filedIds(FiledForms.read({ data: [{ id: 40, form_type: { id: 1 } }] }));
/**
 * The log already holds an approval before the decision is sent. A check that only looked for some
 * "approved" entry would take this old one for the new decision.
 */
const underReview = FormRequest.read({
  id: 41,
  approval_status: 'pending',
  current_step: 1,
  approval_logs: [{ action: 'approved', created_at: '2026-12-01T01:00:00Z' }],
});
/**
 * The state before OUT: approved, with neither time recorded. The assertion is needed because the
 * reader's type allows null.
 */
const passBefore = PassReply.read({ status: 'approved', out_at: null, returned_at: null })!;
/**
 * The state before RETURN. The blank returned_at matters: re-reading this same pass must give
 * "failure", so an empty text may not count as a recorded time.
 */
const passOut = PassReply.read({ status: 'out', out_at: '2026-12-20T01:00:00Z', returned_at: '' })!;
/**
 * Both times are blank texts, which must count as no punch, just as in the "Time In" case whose
 * re-read gives an empty check_in.
 */
const summaryBefore: MobileAttendanceSummary = { today: { check_in: '', check_out: '' } };

/**
 * The earlier state is a parameter because the two actions start from different passes: OUT from
 * the approved one, RETURN from the one already out.
 */
const passRule = (kind: 'out' | 'return', before = passBefore): ActionRule => ({
  // An answer without a request or without a pass is handed on as null, so the check still gets a
  // defined value.
  recheck: async (reread) =>
    passActionArrived(
      kind,
      before,
      RequestPassAnswer.read(await reread()).form_request?.pass ?? null,
    ),
  alsoRecheck: isRefusal,
});

/**
 * The summary is only cast, not run through a reader, so the cases must supply it in the shape the
 * check expects.
 */
const punchRule = (event: AttendanceEvent): ActionRule => ({
  recheck: async (reread) =>
    punchArrived(summaryBefore, (await reread()) as MobileAttendanceSummary, event),
  alsoRecheck: isRefusal,
});

/**
 * Keyed by the action names used in the cases. The keys are plain strings, so the compiler does
 * not notice a misspelt action; the lookup in the test does.
 */
const rules: Record<string, ActionRule> = {
  chat: {
    // The text is sent with a trailing space. The cases return it once trimmed and once as typed,
    // and both must be recognised as the same message.
    recheck: async (reread) =>
      chatMessageArrived(ChatList.read(await reread()), 'Is my payslip out? ', chatBefore),
  },
  suggestion: {
    // Subject and message must both match: a new suggestion with the subject "Shuttle" but the
    // message "Later trip" is not the one sent.
    recheck: async (reread) =>
      suggestionArrived(
        SuggestionList.read(await reread()),
        { subject: 'Shuttle', message: 'Earlier trip' },
        suggestionBefore,
      ),
  },
  filing: {
    // Looks for a request of form type 1 outside the known ids. With 40 known, a new 49 of type 1
    // counts, while a new 49 of type 2 does not.
    recheck: async (reread) => filingArrived(FiledForms.read(await reread()), 1, filedBefore),
    alsoRecheck: isDuplicateFiling,
  },
  approve: {
    // Compares the re-read request with its state before the decision. Step 1 moving to 2 is not
    // enough: with null remarks in the new entry, the approval is taken as someone else's and the
    // refusal stands.
    recheck: async (reread) =>
      decisionArrived(
        underReview,
        FormRequestAnswer.read(await reread()),
        'approve',
        'Enjoy the break.',
      ),
    alsoRecheck: isRefusal,
  },
  reject: {
    // The same comparison for the opposite decision, with its own remarks; here the request ends
    // as "rejected" while current_step stays at 1.
    recheck: async (reread) =>
      decisionArrived(
        underReview,
        FormRequestAnswer.read(await reread()),
        'reject',
        'Peak season.',
      ),
    alsoRecheck: isRefusal,
  },
  withdraw: {
    // A 404 from the re-read means the request is gone, which is what a withdrawal wants, so it
    // counts as arrived. Other failures are thrown again and end as "unknown". The handler is the
    // second argument of then, so it sees failures of the read itself, not errors thrown while the
    // answer is interpreted.
    recheck: (reread) =>
      reread().then(
        (answer) => withdrawalArrived(FormRequestAnswer.read(answer)),
        (failure: unknown) => {
          if (failure instanceof ApiError && failure.status === 404) return true;
          throw failure;
        },
      ),
    // Narrower than isRefusal: only "not found" can be the result of an earlier withdrawal that
    // did succeed.
    alsoRecheck: (failure) => failure instanceof ApiError && failure.status === 404,
  },
  'pass OUT': passRule('out'),
  'pass RETURN': passRule('return', passOut),
  'Time In': punchRule('Check In'),
  'Time Out': punchRule('Check Out'),
};

/**
 * The message names request 49. When the re-read lists 49, the duplicate is the employee's own
 * filing and the outcome is "done"; when it lists only 40, the refusal is a real failure.
 */
const duplicate = refusal(
  422,
  'Duplicate filing: you already have a pending Leave request with the same details (request #49).',
);
/**
 * Builds the request as it stands after a decision. The new entry is appended to the earlier log,
 * so the re-read holds two entries where underReview had one, and the check can tell the added one
 * from the old.
 */
const decided = (status: string, step: number, action: string, remarks: string | null) => ({
  form_request: {
    ...underReview,
    approval_status: status,
    current_step: step,
    approval_logs: [
      ...underReview.approval_logs,
      { action, remarks, created_at: '2026-12-20T01:00:00Z' },
    ],
  },
});

/**
 * A re-read given as an error is raised instead of returned. Such rows expect "unknown", except
 * the withdrawal whose re-read is a 404, which expects "done".
 */
const cases: ActionCase[] = [
  // HR chat: the conversation holds a new message with the text (kept trimmed).
  {
    action: 'chat',
    failure: lost,
    reread: { data: [{ id: 1 }, { id: 7, body: 'Is my payslip out?' }] },
    expected: 'done',
  },
  {
    action: 'chat',
    failure: unreadable,
    reread: { data: [{ id: 1 }, { id: 7, body: 'Is my payslip out? ' }] },
    expected: 'done',
  },
  {
    action: 'chat',
    failure: timedOut,
    reread: { data: [{ id: 1, body: 'Hello' }] },
    expected: 'failure',
  },
  { action: 'chat', failure: lost, reread: lost, expected: 'unknown' },
  // The suggestion box: a new suggestion with both texts.
  {
    action: 'suggestion',
    failure: lost,
    reread: { data: [{ id: 4 }, { id: 5, subject: 'Shuttle', message: 'Earlier trip' }] },
    expected: 'done',
  },
  {
    action: 'suggestion',
    failure: lost,
    reread: { data: [{ id: 4 }, { id: 5, subject: 'Shuttle', message: 'Later trip' }] },
    expected: 'failure',
  },
  // Filing: a request of the form type that was not filed before; a duplicate naming it is its success.
  {
    action: 'filing',
    failure: lost,
    reread: {
      data: [
        { id: 49, form_type: { id: 1 } },
        { id: 40, form_type: { id: 1 } },
      ],
    },
    expected: 'done',
  },
  {
    action: 'filing',
    failure: duplicate,
    reread: {
      data: [
        { id: 49, form_type: { id: 1 } },
        { id: 40, form_type: { id: 1 } },
      ],
    },
    expected: 'done',
  },
  {
    action: 'filing',
    failure: duplicate,
    reread: { data: [{ id: 40, form_type: { id: 1 } }] },
    expected: 'failure',
  },
  {
    action: 'filing',
    failure: lost,
    reread: {
      data: [
        { id: 49, form_type: { id: 2 } },
        { id: 40, form_type: { id: 1 } },
      ],
    },
    expected: 'failure',
  },
  {
    action: 'filing',
    failure: refusal(422, 'The reason field is required.'),
    reread: { data: [] },
    expected: 'failure',
  },
  // Decisions: one more entry of the decision with the remarks sent, and the request no longer
  // waits at that step; another approval of the same step meanwhile is not this one.
  {
    action: 'approve',
    failure: lost,
    reread: decided('pending', 2, 'approved', 'Enjoy the break.'),
    expected: 'done',
  },
  {
    action: 'approve',
    failure: refusal(422, 'This form is no longer awaiting approval.'),
    reread: decided('approved', 1, 'approved', ' Enjoy the break. '),
    expected: 'done',
  },
  {
    action: 'approve',
    failure: refusal(422, 'This form is no longer awaiting approval.'),
    reread: decided('rejected', 1, 'rejected', 'Peak season.'),
    expected: 'failure',
  },
  { action: 'approve', failure: lost, reread: { form_request: underReview }, expected: 'failure' },
  {
    action: 'approve',
    failure: refusal(422, 'This form is no longer awaiting approval.'),
    reread: decided('pending', 2, 'approved', null),
    expected: 'failure',
  },
  {
    action: 'reject',
    failure: unreadable,
    reread: decided('rejected', 1, 'rejected', 'Peak season.'),
    expected: 'done',
  },
  // Withdrawal: the request is gone or withdrawn; "not found" after its own withdrawal is success.
  { action: 'withdraw', failure: lost, reread: notFound, expected: 'done' },
  {
    action: 'withdraw',
    failure: notFound,
    reread: { form_request: { id: 41, approval_status: 'withdrawn' } },
    expected: 'done',
  },
  {
    action: 'withdraw',
    failure: lost,
    reread: { form_request: { id: 41, approval_status: 'pending' } },
    expected: 'failure',
  },
  { action: 'withdraw', failure: lost, reread: timedOut, expected: 'unknown' },
  // Passes: the time the action records.
  {
    action: 'pass OUT',
    failure: lost,
    reread: { form_request: { pass: { status: 'out', out_at: '2026-12-20T01:00:00Z' } } },
    expected: 'done',
  },
  {
    action: 'pass OUT',
    failure: refusal(422, 'This pass cannot be used for OUT now.'),
    reread: { form_request: { pass: { status: 'out', out_at: '2026-12-20T01:00:00Z' } } },
    expected: 'done',
  },
  {
    action: 'pass OUT',
    failure: refusal(422, 'This pass cannot be used for OUT now.'),
    reread: { form_request: { pass: { status: 'expired' } } },
    expected: 'failure',
  },
  {
    action: 'pass RETURN',
    failure: lost,
    reread: {
      form_request: {
        pass: { ...passOut, status: 'returned', returned_at: '2026-12-20T02:00:00Z' },
      },
    },
    expected: 'done',
  },
  {
    action: 'pass RETURN',
    failure: lost,
    reread: { form_request: { pass: passOut } },
    expected: 'failure',
  },
  // Attendance: the summary shows the event's time.
  {
    action: 'Time In',
    failure: lost,
    reread: { today: { check_in: '08:01:12' } },
    expected: 'done',
  },
  {
    action: 'Time In',
    failure: refusal(422, 'This attendance challenge was already used. Please try again.'),
    reread: { today: { check_in: '08:01:12' } },
    expected: 'done',
  },
  { action: 'Time In', failure: lost, reread: { today: { check_in: '' } }, expected: 'failure' },
  {
    action: 'Time Out',
    failure: timedOut,
    reread: { today: { check_in: '08:01:12', check_out: '17:02:00' } },
    expected: 'done',
  },
  { action: 'Time Out', failure: lost, reread: unreadable, expected: 'unknown' },
];

/**
 * Sends an action that fails, lets its rule re-read, and returns either the result or the raised
 * error as a plain value, so one caller can compare all three outcomes.
 */
async function outcomeOf(rule: ActionRule, failure: ApiError, reread: unknown): Promise<unknown> {
  // The promise is made only when the rule asks for it. A rejected promise created up front would
  // be reported as unhandled in a case that never re-reads.
  const read = () => (reread instanceof Error ? Promise.reject(reread) : Promise.resolve(reread));
  return sendChecked({
    send: () => Promise.reject(failure),
    recheck: () => rule.recheck(read),
    alsoRecheck: rule.alsoRecheck,
  }).then(
    (result) => result,
    (raised: unknown) => raised,
  );
}

describe('an action whose answer did not arrive', () => {
  // The title takes the failure's text and status from each row, which tells apart several rows of
  // the same action.
  it.each(cases)(
    '$action after "$failure.message" ($failure.status), re-read: $expected',
    async ({ action, failure, reread, expected }) => {
      const rule = rules[action];
      // Fails with the action's name instead of a less telling error on an undefined rule.
      if (!rule) throw new Error(`no rule for ${action}`);
      const result = await outcomeOf(rule, failure, reread);
      // Just one of these three lines applies to a row. The "failure" check is by identity: the
      // caller must get the original error back, not a wrapped or rebuilt one.
      if (expected === 'done') expect(result).toEqual({ answer: null });
      if (expected === 'failure') expect(result).toBe(failure);
      if (expected === 'unknown') expect(result).toBeInstanceOf(UncheckedOutcomeError);
    },
  );

  // Each row gives the answers in the order they are handed out, whether the send has keys, and
  // the outcome. "refusal" and "unknown" are markers; anything else is the expected answer itself.
  it.each<[string, unknown[], boolean, unknown]>([
    [
      'the repeat answers what the first did',
      [lost, { message: 'Password updated.' }],
      true,
      { message: 'Password updated.' },
    ],
    [
      'the repeat gives a real refusal',
      [lost, refusal(422, 'The current password is incorrect.')],
      true,
      'refusal',
    ],
    ['the repeat is lost too', [lost, timedOut], true, 'unknown'],
    [
      'without keys nothing is repeated',
      [lost, { message: 'Password updated.' }],
      false,
      'unknown',
    ],
  ])('password change: %s', async (_case, answers, keys, expected) => {
    // A copy, because shift empties the queue while the refusal check below still needs
    // answers[1].
    const queue = [...answers];
    const sent: number[] = [];
    // Hands out one prepared answer per call, raising those that are errors. A call beyond the
    // list would resolve with undefined, so the number of sends is checked separately.
    const send = () => {
      sent.push(1);
      const next = queue.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    };
    const result = await sendRepeating(send, keys).then(
      (answer) => answer,
      (raised: unknown) => raised,
    );
    if (expected === 'unknown') expect(result).toBeInstanceOf(UncheckedOutcomeError);
    else if (expected === 'refusal') expect(result).toBe(answers[1]);
    else expect(result).toEqual(expected);
    // With keys the lost send is repeated once, giving two sends, even when the repeat is lost
    // too. Without keys there is one send, and the success waiting second in the queue is never
    // reached.
    expect(sent).toHaveLength(keys ? 2 : 1);
  });
});
