/*
 * Pins down how a route's text leads to a screen and to the record it should show. Matching a
 * module, reading a poll or form id, and choosing the screen are first tested apart, then chained
 * the way a link is opened: the route picks the screen, and the screen decides which id is handed
 * over.
 */
import { describe, expect, it } from 'vitest';
import {
  formIdFromRoute,
  moduleForRoute,
  pollIdFromRoute,
  requestedIdsFor,
  screenForRoute,
} from './routes';

describe('moduleForRoute', () => {
  // A prefix matches alone, before a slash or before a query, so a list, a single record and a
  // deeper path open the same module.
  it.each([
    ['/employee/dashboard', 'home'],
    ['/employee/attendance', 'attendance'],
    ['/employee/attendance?month=2026-10', 'attendance'],
    ['/employee/form-approvals/7', 'approvals'],
    ['/employee/forms/12/details', 'filed-forms'],
    ['/employee/forms', 'filed-forms'],
    ['/employee/documents/4', 'documents'],
    ['/employee/memos', 'memos'],
    ['/employee/payslips', 'payslips'],
    ['/employee/policies/2', 'policies'],
    ['/employee/poll-insights/3?tab=results', 'polls'],
    ['/employee/suggestions', 'suggestions'],
    ['/employee/announcements/2', 'announcements'],
    ['/employee/chat', 'chat'],
  ])('%s opens %s', (route, key) => {
    expect(moduleForRoute(route)).toBe(key);
  });

  // The character after a prefix matters: "/employee/formsx" must not open the forms. Values that
  // are not text give null rather than an error, so a route from outside can be passed in
  // unchecked.
  it.each([
    ['a prefix running on into a letter', '/employee/formsx'],
    ['a prefix running on into a hyphen', '/employee/chat-room'],
    ['a fragment right after the prefix', '/employee/memos#top'],
    ['a different letter case', '/Employee/Forms'],
    ['a full address', 'https://hr.example.ph/employee/forms/12'],
    ['a path not anchored at the start', 'x/employee/forms'],
    ['a trailing part of a prefix', '/employee/form'],
    ['an empty route', ''],
    ['no route', undefined],
    ['null', null],
    ['a number', 12],
    ['the filing screen, which no route leads to', '/employee/file-form'],
    ['the inbox, which no route leads to', '/employee/notifications'],
  ])('%s matches nothing', (_case, route) => {
    expect(moduleForRoute(route)).toBeNull();
  });
});

describe('ids named by a route', () => {
  // An id is a whole run of digits ending at a slash, a query or the end of the route, which rules
  // out "3a", "-3" and "3.5". Leading zeros are dropped, so "007" is 7, and 0 counts as no id. The
  // upper bound is 9007199254740991, the largest safe integer; beyond it neighbouring ids could no
  // longer be told apart.
  it.each([
    ['/employee/poll-insights/3', 3],
    ['/employee/poll-insights/3?from=push', 3],
    ['/employee/poll-insights/3/results', 3],
    ['/employee/poll-insights/007', 7],
    ['/employee/poll-insights/0', null],
    ['/employee/poll-insights/', null],
    ['/employee/poll-insights/3a', null],
    ['/employee/poll-insights/-3', null],
    ['/employee/poll-insights/3.5', null],
    ['/employee/poll-insights/9007199254740991', 9007199254740991],
    ['/employee/poll-insights/9007199254740992', null],
    ['/employee/poll-insights/99999999999999999999', null],
    ['/employee/poll-insights', null],
    ['/employee/forms/3', null],
    [undefined, null],
  ])('poll of %s is %s', (route, id) => {
    expect(pollIdFromRoute(route)).toBe(id);
  });

  // Filed forms and approvals both name a form, so either prefix yields a form id; a poll route
  // does not.
  it.each([
    ['/employee/forms/12/edit', 12],
    ['/employee/forms/12?tab=history', 12],
    ['/employee/form-approvals/7', 7],
    ['/employee/forms/0', null],
    ['/employee/forms/', null],
    ['/employee/forms', null],
    ['/employee/forms/12x', null],
    ['/employee/poll-insights/12', null],
    ['https://hr.example.ph/employee/forms/12', null],
  ])('form of %s is %s', (route, id) => {
    expect(formIdFromRoute(route)).toBe(id);
  });
});

describe('opening a route', () => {
  // A route that matches no module opens the inbox. With id 0 the module still opens, just without
  // a record requested: "/employee/forms/0" gives the filed forms and two nulls.
  it.each([
    ['/employee/forms/12/edit', 'filed-forms', { pollId: null, formId: 12 }],
    ['/employee/form-approvals/7', 'approvals', { pollId: null, formId: 7 }],
    ['/employee/poll-insights/3?x=1', 'polls', { pollId: 3, formId: null }],
    ['/employee/forms/0', 'filed-forms', { pollId: null, formId: null }],
    ['/employee/dashboard', 'home', { pollId: null, formId: null }],
    ['/employee/formsA', 'notifications', { pollId: null, formId: null }],
    [null, 'notifications', { pollId: null, formId: null }],
  ])('%s opens %s with %o requested', (route, key, ids) => {
    const screen = screenForRoute(route);
    expect(screen).toBe(key);
    expect(requestedIdsFor(screen, route)).toEqual(ids);
  });

  // The ids depend on the screen as well as the route: form 12 is not passed to the polls screen,
  // nor poll 3 to the memos.
  it('asks a screen only for the kind of record it shows', () => {
    expect(requestedIdsFor('polls', '/employee/forms/12')).toEqual({ pollId: null, formId: null });
    expect(requestedIdsFor('memos', '/employee/poll-insights/3')).toEqual({
      pollId: null,
      formId: null,
    });
  });
});
