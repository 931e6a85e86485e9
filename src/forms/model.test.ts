/*
 * Tests the forms rules on values in the shape the server sends them. Small wrappers pass each
 * value through `FormRequest.read` or `FormTemplate.read` and give the result to the rule, so a
 * case covers reading and rule together, and a failure can lie in either. `orderedMembers` and
 * `asText` take plain values and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { FormRequest, FormTemplate } from '../api/contract/forms';
import type { WireOf } from '../api/contract/shape';
import * as model from './model';
import { asText, orderedMembers } from './model';

type RequestWire = WireOf<typeof FormRequest>;
type TemplateWire = WireOf<typeof FormTemplate>;

/** The rules, given requests and templates as sent and read the way their answers are. */
const request = (wire: unknown) =>
  wire === undefined || wire === null ? wire : FormRequest.read(wire);
/**
 * A missing request goes round `read` and reaches the rule as null or undefined, which tests the
 * rule's own handling of it.
 */
const requestStatus = (wire: unknown) => model.requestStatus(request(wire));
const requestFiledAt = (wire: unknown) => model.requestFiledAt(request(wire));
const requestCurrentStep = (wire: unknown) => model.requestCurrentStep(request(wire));
const requestRefileCount = (wire: unknown) => model.requestRefileCount(request(wire));
const requestNumber = (wire: unknown) => model.requestNumber(request(wire));
const departureWindowMinutes = (wire: unknown) =>
  model.departureWindowMinutes(FormTemplate.read(wire));
const requiresPassTracking = (wire: unknown) => model.requiresPassTracking(FormTemplate.read(wire));

describe('orderedMembers', () => {
  it('puts whole-number keys first in rising numeric order, the rest as held', () => {
    // JavaScript itself puts only whole-number keys up to 4294967294 first. The two larger keys
    // are held as written, 99999999999 before 4294967295, so the expected order shows that they
    // are sorted too. "007" and "-3" are not plain whole numbers and keep their place among the
    // words.
    const object = JSON.parse(
      '{"z":1,"10":2,"a":3,"2":4,"007":5,"-3":6,"99999999999":7,"4294967295":8,"0":9}',
    ) as Record<string, unknown>;
    expect(orderedMembers(object)).toEqual([
      ['0', 9],
      ['2', 4],
      ['10', 2],
      ['4294967295', 8],
      ['99999999999', 7],
      ['z', 1],
      ['a', 3],
      ['007', 5],
      ['-3', 6],
    ]);
  });

  it('keeps a member named __proto__ as an ordinary member', () => {
    // Parsed from JSON because an object literal would take `__proto__` as the prototype and hold
    // no such member.
    const object = JSON.parse('{"__proto__":"x","a":1}') as Record<string, unknown>;
    expect(orderedMembers(object)).toEqual([
      ['__proto__', 'x'],
      ['a', 1],
    ]);
  });
});

describe('asText', () => {
  it.each<[unknown, string]>([
    ['text', 'text'],
    [12.5, '12.5'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: [1] }, '{"a":[1]}'],
    [['x'], '["x"]'],
  ])('%j as text is %j', (value, text) => {
    // Only null and undefined become empty text; 0 and false are falsy too but must keep their
    // words.
    expect(asText(value)).toBe(text);
  });
});

describe('request readers', () => {
  it.each<[string, RequestWire | undefined, string]>([
    ['missing request', undefined, 'pending'],
    ['missing status', {}, 'pending'],
    ['empty status', { approval_status: '' }, 'pending'],
    ['another word, as sent', { approval_status: 'Withdrawn' }, 'Withdrawn'],
  ])('status of a %s is %s', (_, request, status) => {
    expect(requestStatus(request)).toBe(status);
  });

  it.each<[RequestWire, string | undefined]>([
    [{ date_filed: '2026-03-05', created_at: '2026-03-01' }, '2026-03-05'],
    [{ date_filed: '', created_at: '2026-03-01' }, '2026-03-01'],
    [{ date_filed: null, created_at: '2026-03-01' }, '2026-03-01'],
    [{}, undefined],
  ])('filing time of %j is %s', (request, filedAt) => {
    // The rule skips only undefined and empty text, so the null case also relies on reading to
    // turn null into one of these.
    expect(requestFiledAt(request)).toBe(filedAt);
  });

  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    [3, 3],
    ['2', 2],
    ['two', 1],
  ])('current step %j reads as %i', (current_step, step) => {
    // The rule does no parsing: '2' becomes a number in reading, while 'two' gives none there and
    // ends at the default of 1.
    expect(requestCurrentStep({ current_step })).toBe(step);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [2, 2],
    [null, 0],
  ])('refile count %j reads as %i', (refile_count, count) => {
    expect(requestRefileCount({ refile_count })).toBe(count);
  });

  it.each<[RequestWire | null, string]>([
    [{ id: 12 }, '#12'],
    [{}, ''],
    [null, ''],
  ])('request %j is numbered %j', (request, number) => {
    expect(requestNumber(request)).toBe(number);
  });

  it.each<[TemplateWire, number]>([
    [{}, 60],
    [{ form_type: {} }, 60],
    [{ form_type: { pass_departure_window_minutes: 0 } }, 60],
    [{ form_type: { pass_departure_window_minutes: 90 } }, 90],
  ])('departure window of %j is %i minutes', (template, minutes) => {
    // A window of 0 counts as not set, so a template cannot ask for no window at all.
    expect(departureWindowMinutes(template)).toBe(minutes);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [' true ', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('requires_pass_tracking %j reads as %s', (flag, tracked) => {
    // The rule adds only a default of false; words such as 'yes' and ' true ' are turned into a
    // boolean in reading.
    const template = { form_type: { requires_pass_tracking: flag } };
    expect(requiresPassTracking(template)).toBe(tracked);
  });
});
