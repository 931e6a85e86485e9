/** HR form requests made and moved on through the demo backend, for the forms tests. */
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

function bearer(token: string) {
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

/** The id of the form type with this name. */
export async function formTypeId(
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<number> {
  const answer = await request.get('/api/employee/form-types', { headers: bearer(token) });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { form_types: { id: number; name: string }[] };
  const type = body.form_types.find((entry) => entry.name === name);
  if (!type) throw new Error(`no form type ${name}`);
  return type.id;
}

/**
 * Files a Certificate of Employment request as the signed-in employee and gives its id. The
 * addressee makes each filing unique, so the backend never refuses it as a duplicate.
 */
export async function fileCertificateRequest(
  request: APIRequestContext,
  token: string,
  addressee: string,
): Promise<number> {
  const typeId = await formTypeId(request, token, 'Certificate of Employment Request');
  const answer = await request.post('/api/employee/forms', {
    headers: bearer(token),
    multipart: {
      form_type_id: String(typeId),
      'fields[purpose]': 'Bank loan application',
      'fields[include_compensation]': 'No',
      'fields[copies]': '1',
      'fields[date_needed]': '12/15/2026',
      'fields[addressee]': addressee,
    },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const body = (await answer.json()) as { form_request: { id: number } };
  return body.form_request.id;
}

/** The approver of the request's current step approves it, as if they had used the app. */
export async function approveStep(request: APIRequestContext, id: number) {
  const answer = await request.post(`/__test/forms/${id}/approve-step`, { data: {} });
  if (!answer.ok()) throw new Error(`approve-step refused: ${answer.status()}`);
}

/** Withdraws a request through the backend, for tests that clean up after themselves. */
export async function withdrawRequest(request: APIRequestContext, token: string, id: number) {
  await request.delete(`/api/employee/forms/${id}`, { headers: bearer(token) });
}

/** The details sheet. Ionic moves the modal to the end of the page and keeps it after closing. */
export function detailsSheet(page: Page) {
  return page.locator('ion-modal.request-sheet');
}

/** The row of My Filed Forms that holds this text. */
export function filedRow(page: Page, text: string | RegExp) {
  return page.locator('li.filed-row').filter({ hasText: text });
}

/** Answers the confirmation dialog. */
export async function answerConfirmation(page: Page, question: string, choice: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The approver of the request's current step lets it time out; gives the request as filed. */
export async function timeOutRequest(
  request: APIRequestContext,
  id: number,
): Promise<Record<string, unknown>> {
  const answer = await request.post(`/__test/forms/${id}/time-out`);
  if (!answer.ok()) throw new Error(`time-out refused: ${answer.status()}`);
  return ((await answer.json()) as { form_request: Record<string, unknown> }).form_request;
}

/** The signed-in employee's requests, as My Filed Forms loads them. */
export async function filedRequests(
  request: APIRequestContext,
  token: string,
): Promise<Record<string, unknown>[]> {
  const answer = await request.get('/api/employee/forms', { headers: bearer(token) });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data?: Record<string, unknown>[] }).data ?? [];
}

/** Opens a single-choice picker of the filing screen by its name and picks one of its choices. */
export async function pickChoice(page: Page, picker: string, choice: string) {
  await page.getByRole('button', { name: picker, exact: true }).click();
  await page.getByRole('radio', { name: choice, exact: true }).click();
  await expect(page.getByRole('radio', { name: choice, exact: true })).toBeHidden();
}

/** A text editor of the filing screen, by its field's label. */
export function formEditor(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** The value shown for a label among a request's submitted details (or any label-value list). */
export function shownValue(scope: Locator, label: string) {
  const term = scope
    .page()
    .getByRole('term')
    .filter({ hasText: exactly(label) });
  return scope.locator('.detail-pairs__row').filter({ has: term }).getByRole('definition');
}
