/** The form types the picker offers, read from the form types answer. */
import { readNumber } from '../../api/read';
import { asText, isJsonObject } from '../model';

export interface FormTypeChoice {
  id: number;
  name: string;
}

/**
 * The answer's `form_types` in server order. An entry without a usable id cannot be filed and is
 * left out; one without a name is shown by its number.
 */
export function formTypeChoices(data: unknown): FormTypeChoice[] {
  const list: unknown = isJsonObject(data) ? data.form_types : undefined;
  if (!Array.isArray(list)) return [];
  const choices: FormTypeChoice[] = [];
  for (const entry of list as unknown[]) {
    if (!isJsonObject(entry)) continue;
    const id = readNumber(entry.id);
    if (id === null) continue;
    const name = asText(entry.name).trim();
    choices.push({ id, name: name === '' ? `Form type ${id}` : name });
  }
  return choices;
}
