/**
 * The pass parts of a filing's upload. They go first, in a fixed order, because the backend reads
 * them positionally: the marker, the four entries, the picked office, then the location's parts.
 */
import type { Multipart } from '../../api/multipart';
import type { AppendPassFields, PassLocation } from '../../forms/seams/pass';

const entryKeys = ['purpose', 'destination', 'planned_departure_at', 'expected_return_at'] as const;
const locationKeys = [
  'latitude',
  'longitude',
  'accuracy_meters',
  'captured_at',
  'site_id',
] as const satisfies readonly (keyof PassLocation)[];

/**
 * A value as text; a number in its shortest exact decimal form: the digits JavaScript picks for
 * it, written out without an exponent ("0.0000001", never "1e-7").
 */
export function partText(value: number | string): string {
  if (typeof value !== 'number') return value;
  const shortest = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export const appendPassFields: AppendPassFields = (upload: Multipart, schedule) => {
  if (!schedule) return;
  upload.text('fields[_pass_schedule]', '1');
  for (const key of entryKeys) upload.text(`pass[${key}]`, schedule[key]);
  if (schedule.site_id !== undefined) upload.text('pass[site_id]', schedule.site_id);
  const location = schedule.location;
  if (location) {
    for (const key of locationKeys) {
      upload.text(`pass[location][${key}]`, partText(location[key]));
    }
  }
};
