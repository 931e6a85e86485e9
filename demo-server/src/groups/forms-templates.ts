/**
 * The HR form types of the demo company and their templates. Templates are kept in the loose
 * shapes HR's form builder produces (a list of field objects, a map of labels, a map of objects,
 * plain labels, odd types, flags written as text), so the app meets every shape it must read.
 * The server reads them with the same rules as the app to know each field's name, label, type
 * and whether it is required.
 */
import {
  fieldNameFromLabel,
  inferFieldType,
  FieldTypes,
  type FieldType,
} from '../../../src/api/contract/formFields';

export type RawTemplateFields = unknown[] | Record<string, unknown>;

export interface FormTypeDefinition {
  code: string;
  name: string;
  description: string;
  requiresPassTracking: boolean;
  /**
   * Null for the forms without pass tracking; the one tracked form below, official business, sets
   * 90.
   */
  passDepartureWindowMinutes: number | null;
  /** 1: the employee's approver decides; 2: the operations head confirms afterwards. */
  approvalSteps: 1 | 2;
  /**
   * Typed loosely on purpose: nothing here is checked when a definition is written, and
   * templateFields turns whichever shape it finds into TemplateField entries.
   */
  fields: RawTemplateFields;
}

export const LeaveTypes = [
  'Vacation Leave',
  'Sick Leave',
  'Emergency Leave',
  'Bereavement Leave',
  'Solo Parent Leave',
  'Maternity Leave',
  'Paternity Leave',
];

/**
 * The same five texts are spelled out as the Shift constants in forms-seed-kit.ts, so a changed
 * wording has to be changed in both places for seeded schedules to match an option.
 */
export const ShiftOptions = [
  '7:00 AM - 4:00 PM',
  '8:00 AM - 5:00 PM',
  '9:00 AM - 6:00 PM',
  '10:00 AM - 7:00 PM',
  '1:00 PM - 10:00 PM',
];

/**
 * The codes here match TypeCode in forms-seed-kit.ts, and the builders there write values under
 * these field names, for example cost_center or handover_to. Renaming a code or a field here
 * without the seed leaves seeded values that no template field describes.
 */
export const formTypeDefinitions: readonly FormTypeDefinition[] = [
  {
    code: 'leave',
    name: 'Leave Application',
    description:
      'File leave at least three working days ahead, except for sick and emergency leave. Attach a medical certificate for sick leave of two days or more.',
    requiresPassTracking: false,
    passDepartureWindowMinutes: null,
    approvalSteps: 1,
    fields: [
      { name: 'leave_type', label: 'Leave type', type: 'select', options: LeaveTypes },
      { name: 'date_from', label: 'Start date', type: 'date' },
      { name: 'date_to', label: 'End date', type: 'date' },
      { name: 'number_of_days', label: 'Number of days', type: 'Number' },
      { label: 'Reason for leave' },
      {
        key: 'contact_number',
        title: 'Contact number while on leave',
        type: 'tel',
        required: false,
      },
      { name: 'handover_to', label: 'Work handed over to', required: 0 },
    ],
  },
  {
    code: 'overtime',
    name: 'Overtime Request',
    description:
      "Overtime needs your approver's go-signal before it is rendered. Work on a regular holiday is paid at 200% of the daily rate.",
    requiresPassTracking: false,
    passDepartureWindowMinutes: null,
    approvalSteps: 2,
    fields: {
      overtime_date: 'Date of overtime',
      start_time: 'Start time',
      end_time: 'End time',
      total_hours: 'Total hours',
      reason: 'Reason for overtime',
      cost_center: 'Project or cost center',
    },
  },
  {
    code: 'official-business',
    name: 'Official Business (Out-of-Office Pass)',
    description:
      'For client visits, government offices and other official errands during office hours. OUT and RETURN are recorded at the office you file from.',
    requiresPassTracking: true,
    passDepartureWindowMinutes: 90,
    approvalSteps: 2,
    fields: {
      client_or_agency: { label: 'Client or agency visited', type: 'text' },
      contact_person: { label: 'Contact person', required: false },
      contact_email: { label: 'Contact email', type: 'Email', required: 'true' },
      transport_mode: {
        label: 'Mode of transport',
        type: 'select',
        options: ['Company vehicle', 'Grab / taxi', 'Public transport', 'Personal vehicle', ' '],
      },
      estimated_cost: { label: 'Estimated transport cost (PHP)', type: 'number', required: null },
    },
  },
  {
    code: 'coe',
    name: 'Certificate of Employment Request',
    description:
      'HR releases certificates within three working days. Compensation details are included only when you ask for them.',
    requiresPassTracking: false,
    passDepartureWindowMinutes: null,
    approvalSteps: 1,
    fields: [
      {
        name: 'purpose',
        label: 'Purpose',
        type: 'select',
        options: [
          'Bank loan application',
          'Housing loan (Pag-IBIG)',
          'Visa application',
          'Credit card application',
          'New employer requirement',
          'Other',
        ],
      },
      {
        name: 'include_compensation',
        label: 'Include compensation details',
        type: 'select',
        options: ['Yes', 'No'],
      },
      { name: 'copies', label: 'Number of copies', type: 'number', required: 1 },
      'Date needed',
      { name: 'delivery_email', label: 'Send a scanned copy to', type: 'EMAIL', required: false },
      { label: '   ' },
      { id: 'addressee', label: 'Addressed to', required: false },
    ],
  },
  {
    code: 'change-schedule',
    name: 'Change of Schedule',
    description:
      'Ask for a different shift for at least one full cut-off. An approved change starts on the Monday after approval.',
    requiresPassTracking: false,
    passDepartureWindowMinutes: null,
    approvalSteps: 1,
    fields: {
      effective_date: { title: 'Effective date' },
      current_schedule: { title: 'Current schedule', type: 'select', options: ShiftOptions },
      requested_schedule: { title: 'Requested schedule', type: 'select', options: ShiftOptions },
      division: {
        title: 'Division',
        options: ['Finance', 'Human Resources', 'Information Technology', 'Operations'],
      },
      reason: 'Reason for schedule change',
    },
  },
];

// ---- Reading a template ------------------------------------------------------------------------

const fieldTypes: readonly string[] = FieldTypes;

/**
 * A field after reading: the name and label are not empty, and options is an empty list when the
 * template gave none.
 */
export interface TemplateField {
  name: string;
  label: string;
  type: FieldType;
  required: boolean;
  options: string[];
}

/**
 * Arrays are ruled out explicitly because typeof gives 'object' for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero and false become the texts "0" and "false", so only undefined, null and an empty string
 * give an empty text.
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- read leniently: whatever the server sent, as text
  return typeof value === 'string' ? value : String(value);
}

/**
 * Blank text still counts as present, since nothing is trimmed here. That matters for labels: see
 * how templateFields drops a blank one.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && asText(value) !== '';
}

/** The template's fields in order, with the name, label, type and required flag of each. */
export function templateFields(raw: unknown): TemplateField[] {
  let items: unknown[];
  if (Array.isArray(raw)) {
    items = raw;
  } else if (isRecord(raw)) {
    // A map is first turned into the list shape, so that one loop can read both. Its order is that
    // of Object.entries: whole-number keys ascending, then the others as written.
    items = Object.entries(raw).map(([key, value]) => {
      // The name comes after the spread, so the map key fills in only when the object has no
      // usable name of its own.
      if (isRecord(value)) return { ...value, name: present(value.name) ? value.name : key };
      // A plain value is the label: overtime_date: 'Date of overtime' becomes that name with that
      // label. An empty or otherwise falsy value leaves the key to serve as the label.
      return { name: key, label: value ? asText(value) : key };
    });
  } else {
    // Null, text or a number as a template gives an empty list, not an error.
    items = [];
  }
  const fields: TemplateField[] = [];
  items.forEach((item, index) => {
    const object = isRecord(item) ? item : { label: asText(item) };
    // The first present source wins even if it is only spaces, so { label: '   ' } does not fall
    // back to a title or name; it trims to nothing and the item is dropped below.
    const labelSource = [object.label, object.title, object.name, object.key].find(present);
    const label = asText(labelSource).trim();
    if (label === '') return;
    const inferred = inferFieldType(label);
    // Lower-casing lets 'Number' and 'EMAIL' match the known types. A missing or unknown type
    // falls back to the one inferred from the label, so the cast holds either way.
    const given = asText(object.type).toLowerCase();
    const type = (fieldTypes.includes(given) ? given : inferred) as FieldType;
    // A numeric 0 is passed over as a name, while the text "0" is accepted.
    const nameSource = [object.name, object.key, object.id].find((v) => present(v) && v !== 0);
    // The last resort counts the item's place in the raw template, dropped items included: a third
    // item becomes field_3 even if the second had a blank label.
    const name = asText(nameSource) || fieldNameFromLabel(label) || `field_${index + 1}`;
    // Blank choices are removed, so the five transport modes above, the last a single space, come
    // out as four. Options are kept whatever the field's type is.
    const options = Array.isArray(object.options)
      ? object.options.map((option) => asText(option).trim()).filter((option) => option !== '')
      : [];
    // A field is required unless it says otherwise, and once the flag is there only true or 1
    // keeps it so. The values 0, null and the text 'true' used above therefore all give an
    // optional field.
    const required = !('required' in object) || object.required === true || object.required === 1;
    fields.push({ name, label, type, required, options });
  });
  return fields;
}

/** One entry per distinct name, in the order the app sends them; a later field with the same name wins. */
export function distinctFields(fields: readonly TemplateField[]): TemplateField[] {
  const byName = new Map<string, TemplateField>();
  for (const field of fields) {
    const earlier = byName.get(field.name);
    // Setting an existing key keeps its first position in the Map, so the later field takes over
    // the earlier one's place. Required is sticky: a required field followed by an optional one of
    // the same name stays required.
    byName.set(
      field.name,
      earlier ? { ...field, required: field.required || earlier.required } : field,
    );
  }
  // Matches "0" and "12" but not "01". JavaScript objects list such keys first in ascending order,
  // and the result follows that: b, 10, 2, a comes out as 2, 10, b, a.
  const wholeNumber = (name: string) => /^(0|[1-9][0-9]*)$/.test(name);
  const numbered = [...byName.values()]
    .filter((f) => wholeNumber(f.name))
    .sort((a, b) => Number(a.name) - Number(b.name));
  return [...numbered, ...[...byName.values()].filter((f) => !wholeNumber(f.name))];
}
