/*
 * Checks the path from a filled pass schedule to its upload parts: reading the office list,
 * finding the offices in range, proving the location and writing the multipart fields. Positions
 * are made by moving metres north or south of one head office, so the expected distances can be
 * worked out by hand. The proof tests inject fake location and office services but run the real
 * matching and choosing code. Several cases also hold the order of work, since a refusal must come
 * before the next service is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Multipart } from '../../api/multipart';
import { emptyPassSchedule, isPassProofError } from '../../forms/seams/pass';
import type { PassSchedule } from '../../forms/seams/pass';
import { EarthRadiusMeters, sitesInRange, type GeoSite } from '../geofence';
import { PassPermissionText } from '../location';
import { browserPositionError, NoFixText } from '../../platform/geolocation';
import { appendPassFields, partText } from './passFields';
import { PassSitesAnswer } from '../../api/contract/passes';
import {
  createProvePassLocation,
  OutsideOfficeText,
  ScheduleIncompleteText,
  SeveralOfficesText,
} from './proof';

/** Metres per degree of latitude (asin form on a sphere). */
const metre = 180 / (Math.PI * EarthRadiusMeters);
/**
 * The id is a number here and text in annex, so the tests cover both kinds.
 */
const hq: GeoSite = {
  id: 1,
  name: 'Makati Head Office',
  latitude: 14.5547,
  longitude: 121.0244,
  radius_meters: 150,
};
/** 160 m north of the head office, circles overlapping. */
const annex: GeoSite = {
  ...hq,
  id: '4',
  name: 'Ayala Avenue Annex',
  latitude: 14.5547 + 160 * metre,
};
/**
 * Lies about 5 km north-east of the head office, so none of the fixes used here reaches its 200 m
 * circle.
 */
const ortigas: GeoSite = {
  id: 3,
  name: 'Ortigas Operations Site',
  latitude: 14.5869,
  longitude: 121.0614,
  radius_meters: 200,
};

/**
 * Moves only along the meridian, so the distance to the head office is the size of north, and to
 * the annex the size of north - 160. at(80) is 80 m from both and inside both 150 m circles;
 * at(-100) is 260 m from the annex and matches the head office alone.
 */
const at = (north: number) => ({ latitude: hq.latitude + north * metre, longitude: hq.longitude });

describe('sitesInRange', () => {
  // The radius itself counts as inside, and one centimetre more does not. Matches keep the order
  // of the list passed in, not the order of distance, which the two overlap cases show by swapping
  // the list.
  it.each([
    ['at the head office only', at(-100), [hq, annex, ortigas], ['Makati Head Office']],
    ['exactly on the radius', at(-150), [hq], ['Makati Head Office']],
    ['just past the radius', at(-150.01), [hq], []],
    [
      'in the overlap, in the server order',
      at(80),
      [annex, ortigas, hq],
      ['Ayala Avenue Annex', 'Makati Head Office'],
    ],
    [
      'in the overlap, other order',
      at(80),
      [hq, annex],
      ['Makati Head Office', 'Ayala Avenue Annex'],
    ],
    ['outside every office', at(2000), [hq, annex, ortigas], []],
    ['no offices', at(0), [], []],
  ] as const)('%s', (_name, fix, sites, names) => {
    expect(sitesInRange(fix, sites).map((site) => site.name)).toEqual(names);
  });
});

describe('reading the pass offices', () => {
  it('keeps ids as sent and leaves out offices without a position or a usable radius', () => {
    // Number-like text such as '14.5869' and '200' is accepted and becomes a number, while the id
    // keeps its own type. The other entries each lack one thing an office needs, and 'junk' is not
    // a record at all.
    const { sites } = PassSitesAnswer.read({
      sites: [
        {
          id: 'site-7',
          name: 'Ortigas',
          latitude: '14.5869',
          longitude: 121.0614,
          radius_meters: '200',
        },
        { id: 8, name: 'No radius', latitude: 14.55, longitude: 121.02 },
        { id: 9, name: 'Bad radius', latitude: 14.55, longitude: 121.02, radius_meters: 'wide' },
        { id: 10, name: 'Negative', latitude: 14.55, longitude: 121.02, radius_meters: -5 },
        { id: null, name: 'No id', latitude: 14.55, longitude: 121.02, radius_meters: 50 },
        { id: 11, name: 'No position', latitude: null, longitude: 121.02, radius_meters: 50 },
        { id: 12, name: 'BGC', latitude: 14.5503, longitude: 121.0509, radius_meters: 120 },
        'junk',
      ],
    });
    expect(sites).toEqual([
      { id: 'site-7', name: 'Ortigas', latitude: 14.5869, longitude: 121.0614, radius_meters: 200 },
      { id: 12, name: 'BGC', latitude: 14.5503, longitude: 121.0509, radius_meters: 120 },
    ]);
  });

  // A malformed answer reads as an empty list instead of throwing, so a proof based on it would
  // end with the outside-office refusal.
  it.each([undefined, null, {}, { sites: 'none' }, []])('gives no offices for %j', (answer) => {
    expect(PassSitesAnswer.read(answer).sites).toEqual([]);
  });
});

/**
 * Complete enough to pass scheduleComplete, but with no site_id and no location; the cases add or
 * blank single fields by spreading over it.
 */
const filled: PassSchedule = {
  purpose: 'Client meeting',
  destination: 'Ayala Triangle Gardens',
  planned_departure_at: '2026-12-28T09:00',
  expected_return_at: '2026-12-28T11:30',
};
/**
 * The capture instant, 00:55 UTC, is 08:55 in Manila, five minutes before the planned departure
 * above.
 */
const fixAt = (north: number) => ({
  ...at(north),
  accuracy_meters: 8,
  captured_at: '2026-12-28T00:55:00.000Z',
});

/**
 * The sites go through the real reader, so they arrive as they would from a server answer. The
 * default fix is 100 m south, where only the head office is in range. The mocks are returned too,
 * so a test can check which of them were called.
 */
function prover(sites: unknown[], fix = fixAt(-100)) {
  const services = {
    capturePassLocation: vi.fn(() => Promise.resolve(fix)),
    fetchPassSites: vi.fn(() => Promise.resolve(PassSitesAnswer.read({ sites }))),
  };
  return { services, prove: createProvePassLocation(services) };
}

async function proofFailure(promise: Promise<unknown>): Promise<string> {
  // A promise that resolves becomes null here, which fails the check below. Without that, a proof
  // that wrongly succeeded could go unnoticed.
  const error: unknown = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(isPassProofError(error)).toBe(true);
  return (error as Error).message;
}

describe('provePassLocation', () => {
  // Purpose and destination are trimmed before the check, so three spaces count as missing; the
  // two times are only compared with empty text.
  it.each([
    ['no purpose', { purpose: '   ' }],
    ['no destination', { destination: '' }],
    ['no departure', { planned_departure_at: '' }],
    ['no return', { expected_return_at: '' }],
  ])('refuses a schedule with %s before any location work', async (_name, change) => {
    const { services, prove } = prover([hq]);
    const text = await proofFailure(prove({ ...filled, ...change }, () => undefined));
    expect(text).toBe(ScheduleIncompleteText);
    expect(services.capturePassLocation).not.toHaveBeenCalled();
    expect(services.fetchPassSites).not.toHaveBeenCalled();
  });

  it('files with the only matching office, whatever was picked before', async () => {
    const { prove } = prover([hq, annex, ortigas], fixAt(-100));
    const matches = vi.fn();
    // With one match, chooseSite never looks at the pick. The old pick '4' stays in the schedule's
    // own site_id, while the location carries the head office's id 1.
    const proven = await prove({ ...filled, site_id: '4' }, matches);
    expect(matches).toHaveBeenCalledWith([hq]);
    expect(proven).toEqual({
      ...filled,
      site_id: '4',
      location: { ...fixAt(-100), site_id: 1 },
    });
  });

  it('hands over both overlapping offices and needs a pick among them', async () => {
    const { prove } = prover([hq, annex], fixAt(80));
    const matches = vi.fn();
    // The matches are handed over before the refusal, so the caller has the offices to offer for a
    // pick. Pick '3' belongs to an office that is not in range and is refused like no pick at all.
    expect(await proofFailure(prove(filled, matches))).toBe(SeveralOfficesText);
    expect(matches).toHaveBeenLastCalledWith([hq, annex]);
    expect(await proofFailure(prove({ ...filled, site_id: '3' }, matches))).toBe(
      SeveralOfficesText,
    );
    const proven = await prove({ ...filled, site_id: '4' }, matches);
    // The id goes back exactly as the server sent it.
    expect(proven.location?.site_id).toBe('4');
  });

  it('refuses outside every office with an empty match list', async () => {
    const { prove } = prover([hq, annex], fixAt(3000));
    const matches = vi.fn();
    expect(await proofFailure(prove(filled, matches))).toBe(OutsideOfficeText);
    // The callback still runs with an empty list, which lets the caller drop offices from an
    // earlier attempt.
    expect(matches).toHaveBeenCalledWith([]);
  });

  // Codes 1, 2 and 3 are the browser's permission denied, position unavailable and timeout. An
  // error that is neither the permission text nor a GeolocationError has its own wording replaced
  // by NoFixText.
  it.each([
    ['the installed app refused the permission', new Error(PassPermissionText), PassPermissionText],
    ['the browser refused the position', browserPositionError(1), PassPermissionText],
    [
      'the fix took too long',
      browserPositionError(3),
      'Getting your location took too long. Move to an open area and try again.',
    ],
    ['no position', browserPositionError(2), NoFixText],
    ['the phone service failed in its own words', new Error('OS-PLUG-GLOC-0007'), NoFixText],
  ])('tells the employee what to do when %s', async (_case, failure, text) => {
    const fetchPassSites = vi.fn(() => Promise.resolve(PassSitesAnswer.read({ sites: [hq] })));
    const prove = createProvePassLocation({
      capturePassLocation: () => Promise.reject(failure),
      fetchPassSites,
    });
    expect(await proofFailure(prove(filled, () => undefined))).toBe(text);
    // The office list is requested only after a fix exists, so a failed capture must leave it
    // untouched.
    expect(fetchPassSites).not.toHaveBeenCalled();
  });
});

describe('appendPassFields', () => {
  // Has no site_id, because each case adds its own: a number in the first, text in the second.
  const location = {
    latitude: 14.5547,
    longitude: 121.0244,
    accuracy_meters: 7.5,
    captured_at: '2026-12-28T00:55:00.000Z',
  };

  // pass[site_id] appears only when the schedule holds a pick, while pass[location][site_id] is
  // written in both cases. The numeric id 1 is sent as the text '1'.
  it.each([
    [
      'a single office, no pick',
      { ...filled, location: { ...location, site_id: 1 } },
      [
        ['fields[_pass_schedule]', '1'],
        ['pass[purpose]', 'Client meeting'],
        ['pass[destination]', 'Ayala Triangle Gardens'],
        ['pass[planned_departure_at]', '2026-12-28T09:00'],
        ['pass[expected_return_at]', '2026-12-28T11:30'],
        ['pass[location][latitude]', '14.5547'],
        ['pass[location][longitude]', '121.0244'],
        ['pass[location][accuracy_meters]', '7.5'],
        ['pass[location][captured_at]', '2026-12-28T00:55:00.000Z'],
        ['pass[location][site_id]', '1'],
      ],
    ],
    [
      'a picked office with a text id',
      { ...filled, site_id: 'bgc-2', location: { ...location, site_id: 'bgc-2' } },
      [
        ['fields[_pass_schedule]', '1'],
        ['pass[purpose]', 'Client meeting'],
        ['pass[destination]', 'Ayala Triangle Gardens'],
        ['pass[planned_departure_at]', '2026-12-28T09:00'],
        ['pass[expected_return_at]', '2026-12-28T11:30'],
        ['pass[site_id]', 'bgc-2'],
        ['pass[location][latitude]', '14.5547'],
        ['pass[location][longitude]', '121.0244'],
        ['pass[location][accuracy_meters]', '7.5'],
        ['pass[location][captured_at]', '2026-12-28T00:55:00.000Z'],
        ['pass[location][site_id]', 'bgc-2'],
      ],
    ],
  ])('%s: the parts in their fixed order', (_name, schedule, parts) => {
    const upload = new Multipart();
    appendPassFields(upload, schedule);
    // Comparing the whole array makes order, names and values all count, so a moved or extra part
    // fails the test.
    expect(upload.parts).toEqual(parts.map(([name, value]) => ({ name, value })));
  });

  it.each([null, undefined])('adds nothing for %s', (schedule) => {
    // Starts with one part already present, to show that earlier parts are left alone.
    const upload = new Multipart().text('form_type_id', '3');
    appendPassFields(upload, schedule);
    expect(upload.names()).toEqual(['form_type_id']);
  });

  // The entries are written even when nothing is filled in; only the pick and the location are
  // left out when absent.
  it('adds the entries of a schedule that has no location yet', () => {
    const upload = new Multipart();
    appendPassFields(upload, emptyPassSchedule());
    expect(upload.names()).toEqual([
      'fields[_pass_schedule]',
      'pass[purpose]',
      'pass[destination]',
      'pass[planned_departure_at]',
      'pass[expected_return_at]',
    ]);
  });

  // JavaScript prints numbers below 1e-6 or from 1e21 with an exponent, which partText expands.
  // For 1e-7 the decimal point lands at 1 - 7 = -6, giving "0.", six zeros and the 1. For 1.5e21
  // it lands at 1 + 21 = 22, so the digits 15 get 20 zeros. Negative zero prints as '0'.
  it.each([
    [14.5547, '14.5547'],
    [121.02440000000001, '121.02440000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5, '5'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.5e21, '1500000000000000000000'],
    [-121.0244, '-121.0244'],
  ])('writes %d as %s', (value, text) => {
    expect(partText(value)).toBe(text);
  });
});
