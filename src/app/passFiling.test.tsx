// A pass filing with attendance's real editor, proof and pass parts in the filing screen, the
// location and the pass offices faked.
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { PassSitesAnswer } from '../api/contract/passes';
import { passPieces } from '../attendance/seams/pass';
import { createProvePassLocation } from '../attendance/pass/proof';
import type { LocationFix } from '../attendance/seams/location';
import { partsOf, pickFormType, renderScreen, submitButton } from '../forms/filing/filingTestKit';
import type { Multipart } from '../api/multipart';

/**
 * The two offices lie close enough for their circles to overlap, which the test with the office
 * choice depends on.
 */
const hq = {
  id: 1,
  name: 'Makati Head Office',
  latitude: 14.5547,
  longitude: 121.0244,
  radius_meters: 150,
};
/**
 * Second in the list but with id 4, so a `site_id` of 4 in the upload can come from the id and not
 * from the position.
 */
const annex = {
  id: 4,
  name: 'Ayala Avenue Annex',
  latitude: 14.5559,
  longitude: 121.0256,
  radius_meters: 120,
};
/**
 * 0.0006 degrees from each office in both latitude and longitude, roughly 93 m away: inside the
 * 150 m of the first and the 120 m of the second.
 */
const between = { latitude: 14.5553, longitude: 121.025 };
/**
 * More than 9 km from both offices, so neither radius reaches it.
 */
const far = { latitude: 14.6, longitude: 121.1 };

/**
 * The capture time is fixed so the upload can be compared exactly. 00:55 UTC is 08:55 in
 * Philippine time, five minutes before the planned departure that `fillSchedule` enters.
 */
function fixAt(place: { latitude: number; longitude: number }): LocationFix {
  return { ...place, accuracy_meters: 9, captured_at: '2026-12-28T00:55:00.000Z' };
}

/**
 * Renders the filing screen for an employee who stays at `place` for the whole test. The fakes are
 * returned with the view so a test can count the location captures.
 */
function setUp(place: { latitude: number; longitude: number }) {
  const services = {
    capturePassLocation: vi.fn(async () => fixAt(place)),
    fetchPassSites: vi.fn(async () => PassSitesAnswer.read({ sites: [hq, annex] })),
  };
  // Replaces the location proof alone, and with the real proof built on the faked services; the
  // other pass pieces stay as attendance supplies them.
  const pieces = { ...passPieces, provePassLocation: createProvePassLocation(services) };
  const view = renderScreen({ pass: pieces });
  return { ...view, services };
}

async function fillSchedule() {
  // `findBy` waits for the editor to appear after the form type is picked; once the first field is
  // there, the others can be read directly.
  await userEvent.fill(await screen.findByLabelText('Purpose'), 'Client meeting');
  await userEvent.fill(screen.getByLabelText('Destination'), 'Ayala Triangle Gardens');
  await userEvent.fill(
    screen.getByLabelText('Planned departure (Philippine time)'),
    '2026-12-28T09:00',
  );
  await userEvent.fill(
    screen.getByLabelText('Expected return (Philippine time)'),
    '2026-12-28T11:30',
  );
}

/**
 * A function, so the inputs are read at the moment of the assertion, after a refusal may have
 * rendered the form again.
 */
const entered = () =>
  [
    'Purpose',
    'Destination',
    'Planned departure (Philippine time)',
    'Expected return (Philippine time)',
  ].map((label) => (screen.getByLabelText(label) as HTMLInputElement).value);
/**
 * Must match the values of `fillSchedule` and the label order of `entered`, as the lists are
 * compared by position.
 */
const filled = ['Client meeting', 'Ayala Triangle Gardens', '2026-12-28T09:00', '2026-12-28T11:30'];

describe('filing a pass', () => {
  it('shows the editor with the form type window and refuses an incomplete schedule before any location work', async () => {
    const { api, services } = setUp(between);
    await pickFormType('Official Business');
    expect(
      await screen.findByRole('heading', { name: 'Pass schedule and location' }),
    ).toBeVisible();
    expect(screen.getByText(/Departure window: 60 minutes after the planned time/)).toBeVisible();
    await userEvent.fill(screen.getByLabelText('Purpose'), 'Client meeting');
    await submitButton('Submit request').click();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Complete the pass purpose, destination, and schedule.',
    );
    // Destination and both times are still empty, so the schedule check has to refuse before the
    // device is asked for its location.
    expect(services.capturePassLocation).not.toHaveBeenCalled();
    expect(api.fileForm).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Purpose') as HTMLInputElement).value).toBe('Client meeting');
  });

  it('refuses outside every office, hides the office choice and keeps the entries', async () => {
    const { api } = setUp(far);
    await pickFormType('Official Business');
    await fillSchedule();
    await submitButton('Submit request').click();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'You must be inside an assigned active office.',
    );
    // With no matching office there is nothing to choose from, so the choice must not appear
    // beside the refusal.
    expect(screen.queryByLabelText('Matching Pass Site')).toBeNull();
    expect(entered()).toEqual(filled);
    expect(api.fileForm).not.toHaveBeenCalled();
  });

  it('asks for one of two overlapping offices, then files with the pick and the pass parts first', async () => {
    const { api, services } = setUp(between);
    await pickFormType('Official Business');
    await fillSchedule();
    await submitButton('Submit request').click();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Multiple offices match. Select the correct Pass Site and submit again.',
    );
    const choice = screen.getByRole('button', { name: 'Matching Pass Site' });
    expect(choice).toHaveAccessibleDescription('Select office');
    // The first submit ends at the question: nothing is filed until the employee has picked an
    // office.
    expect(api.fileForm).not.toHaveBeenCalled();
    expect(entered()).toEqual(filled);

    await userEvent.click(choice);
    const offices = await screen.findAllByRole('radio');
    expect(offices.map((office) => office.textContent?.trim())).toEqual([
      'Makati Head Office',
      'Ayala Avenue Annex',
    ]);
    await userEvent.click(screen.getByRole('radio', { name: 'Ayala Avenue Annex' }));
    // The pick closes the list asynchronously; the description and the submit button are used
    // after it has gone.
    await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    expect(choice).toHaveAccessibleDescription('Ayala Avenue Annex');
    await submitButton('Submit request').click();
    await waitFor(() => expect(api.fileForm).toHaveBeenCalledTimes(1));
    // One capture for each submit: the second attempt proves the location afresh instead of
    // reusing the first fix.
    expect(services.capturePassLocation).toHaveBeenCalledTimes(2);
    const upload = api.fileForm.mock.calls[0]?.[0] as unknown as Multipart;
    // Array equality also checks the order, so the pass parts have to precede `form_type_id`. The
    // picked office appears twice, in the pass and in its location, both times as 4. The planned
    // times go out as typed, without conversion to UTC.
    expect(partsOf(upload)).toEqual([
      ['fields[_pass_schedule]', '1'],
      ['pass[purpose]', 'Client meeting'],
      ['pass[destination]', 'Ayala Triangle Gardens'],
      ['pass[planned_departure_at]', '2026-12-28T09:00'],
      ['pass[expected_return_at]', '2026-12-28T11:30'],
      ['pass[site_id]', '4'],
      ['pass[location][latitude]', '14.5553'],
      ['pass[location][longitude]', '121.025'],
      ['pass[location][accuracy_meters]', '9'],
      ['pass[location][captured_at]', '2026-12-28T00:55:00.000Z'],
      ['pass[location][site_id]', '4'],
      ['form_type_id', '3'],
    ]);
  });
});
