/*
 * Mounts the attendance card in a real browser page over fake card services and checks both what
 * the user sees and which services get called. Most tests build the fakes from a server summary,
 * set the permission, position or answers, mount with showCard and then assert by role, text or
 * accessible description. Whatever should shape the first load has to be set before mounting,
 * because the card fetches its summary and may check the location without any click. Tests about
 * an in-between state hold a service promise open with deferred and settle it by hand.
 */
import { provide, renderWithServices } from '../test/services';
import { AttendanceCardService } from './attendanceCardServices';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { MobileAttendanceSummary } from '../api/attendance';
import { ApiError } from '../api/client';
import { CardMessageLine } from './AttendanceCardParts';
import { MobileAttendanceCard } from './MobileAttendanceCard';
import {
  atSite,
  deferred,
  fakeCardServices,
  farAway,
  siteName,
  summaryWith,
} from './testing/cardFakes';
import {
  action,
  checkLocation,
  panel,
  refreshLocation,
  showCard,
  title,
} from './testing/cardScreen';
import type { DevicePosition } from '../platform/geolocation';

describe('what the card shows', () => {
  // The two cases leave the card empty by different routes: a rejected load leaves no summary at
  // all, while the second load succeeds with the flag switched off.
  it.each<[string, () => Promise<MobileAttendanceSummary>]>([
    ['the first load fails', async () => Promise.reject(new Error('offline'))],
    ['mobile attendance is off', async () => summaryWith({ can_mobile_attendance: false })],
  ])('shows nothing at all when %s', async (_case, load) => {
    const fakes = fakeCardServices();
    fakes.services.fetchMobileAttendance.mockImplementation(load);
    const { container } = renderWithServices(<MobileAttendanceCard />, [
      provide(AttendanceCardService, fakes.services),
    ]);
    // The card is also empty while the first load runs, so looking right after mounting would
    // prove nothing. Waiting for the call and then 50 ms lets the load settle and gives a wrongly
    // shown card time to appear.
    await vi.waitFor(() => expect(fakes.services.fetchMobileAttendance).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.innerHTML).toBe('');
  });

  it('shows only the notice off Android, whatever the phone state', async () => {
    // An action is allowed here so that the missing buttons follow from the platform and not from
    // an empty list.
    const fakes = fakeCardServices(summaryWith({ allowed_actions: ['Check In'] }));
    fakes.services.isAndroid = false;
    await showCard(fakes);
    await expect.element(page.getByRole('heading', { name: 'Mobile attendance' })).toBeVisible();
    await expect
      .element(page.getByText(/^Time In \/ Out is currently available on the Android employee app/))
      .toBeVisible();
    // querySelector answers at once without retrying, so it has to come after the awaited heading
    // and notice, when the card is known to be on the page.
    expect(document.querySelector('.attendance-actions')).toBeNull();
    expect(fakes.services.geolocation.checkPermission).not.toHaveBeenCalled();
  });

  it.each<[string, MobileAttendanceSummary['device'], string, string]>([
    ['pending', { id: 7, status: 'pending' }, 'status', 'Phone awaiting HR approval'],
    ['blocked', { id: 7, status: 'blocked' }, 'alert', 'Phone access blocked'],
  ])('a %s phone shows its block and no controls', async (_s, device, role, text) => {
    const fakes = fakeCardServices(summaryWith({ device }));
    await showCard(fakes);
    await expect.element(title()).toBeVisible();
    // The role is part of the expectation: a pending phone is announced politely as a status, a
    // blocked one as an alert.
    await expect.element(page.getByRole(role)).toHaveTextContent(text);
    expect(document.querySelector('.attendance-actions')).toBeNull();
    // Only an approved phone checks its location by itself.
    expect(fakes.services.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each<[string, MobileAttendanceSummary['device']]>([
    ['pending', { id: 7, status: 'pending' }],
    ['blocked', { id: 7, status: 'blocked' }],
  ])('a %s phone leads to HR Chat', async (_s, device) => {
    const fakes = fakeCardServices(summaryWith({ device }));
    const openModule = vi.fn();
    // openModule has to be in place before mounting, because the card passes a chat handler down
    // only if it finds one while rendering.
    Object.assign(fakes.services, { openModule });
    await showCard(fakes);
    await page.getByRole('button', { name: 'Message HR in HR Chat' }).click();
    expect(openModule).toHaveBeenCalledWith('chat');
  });

  it('leads from the notice outside the Android app to My Attendance', async () => {
    const fakes = fakeCardServices();
    fakes.services.isAndroid = false;
    const openModule = vi.fn();
    Object.assign(fakes.services, { openModule });
    await showCard(fakes);
    await page.getByRole('button', { name: 'Open My Attendance' }).click();
    expect(openModule).toHaveBeenCalledWith('attendance');
  });

  it('heads the card with the duty date and ends it with the history footnote', async () => {
    await showCard(fakeCardServices());
    // The date text pins the format: full weekday, short month and day, without the year.
    await expect.element(page.getByText('Duty date: Tuesday, Oct 20')).toBeVisible();
    await expect
      .element(page.getByText('Full attendance history is available in Others → My Attendance.'))
      .toBeVisible();
  });

  it('shows the duty notices only when the server raises them', async () => {
    await showCard(
      fakeCardServices(summaryWith({ review_required: true, pending_missing_time_out: true })),
    );
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent(/^Your previous duty has exceeded the allowed duration\./);
    // The card's message line can use the status role too, so the text filter is what singles out
    // this notice.
    await expect
      .element(page.getByRole('status').filter({ hasText: 'missing Time Out pending HR review' }))
      .toBeVisible();
  });
});

describe('the message line', () => {
  it.each(['dark', 'light'])('reads an info line in blue in the %s theme', async (theme) => {
    // The theme sits on the root element, outside the rendered tree, so unmounting does not reset
    // it. The finally block removes it even after a failed assertion; otherwise the next test
    // would inherit it.
    document.documentElement.setAttribute('data-theme', theme);
    try {
      render(
        <section className="panel attendance-card">
          <CardMessageLine message={{ tone: 'info', text: 'Checking your current location…' }} />
        </section>,
      );
      const line = page.getByRole('status');
      await expect.element(line).toHaveTextContent('Checking your current location…');
      // The computed colour is a string such as rgb(30, 90, 200), from which the digits give 30,
      // 90 and 200, and 200 beats the larger of the other two. If nothing matches, all three fall
      // back to 0 and the strict comparison below fails instead of throwing.
      const [red = 0, green = 0, blue = 0] = (
        getComputedStyle(line.element()).color.match(/\d+/g) ?? []
      ).map(Number);
      expect(blue).toBeGreaterThan(Math.max(red, green));
    } finally {
      document.documentElement.removeAttribute('data-theme');
    }
  });
});

describe('registering the phone', () => {
  it('sends this phone’s key, says what the server answered and reloads', async () => {
    const fakes = fakeCardServices(summaryWith({ device: null }));
    // The answer is held back so that the disabled "Submitting…" button stays on screen long
    // enough to be checked.
    const registering = deferred<{ message: string }>();
    fakes.services.registerAttendanceDevice.mockReturnValue(registering.promise);
    await showCard(fakes);
    await expect
      .element(page.getByRole('heading', { name: 'Register this Android phone' }))
      .toBeVisible();

    await page.getByRole('button', { name: 'Register this phone' }).click();
    await expect.element(page.getByRole('button', { name: 'Submitting…' })).toBeDisabled();
    expect(fakes.services.registerAttendanceDevice).toHaveBeenCalledWith({
      public_key: 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE',
      device_label: 'Android attendance phone',
      platform: 'android',
    });

    // The pending block can only come from a reload after the answer.
    fakes.server.summary = summaryWith({ device: { id: 7, status: 'pending' } });
    // Resolved only after the fake server has its new summary: the reload starts once this answer
    // arrives, and in the other order it could fetch the old summary without a device.
    registering.resolve({ message: 'Phone registered. HR will review it shortly.' });
    await expect.element(page.getByText('Phone awaiting HR approval')).toBeVisible();
    await expect
      .element(page.getByText('Phone registered. HR will review it shortly.'))
      .toBeVisible();
  });

  it('shows why registration failed and lets the user try again', async () => {
    const fakes = fakeCardServices(summaryWith({ device: null }));
    // The error carries a general message and a field error. The alert has to contain the text
    // listed under public_key, so showing only "Invalid." would fail.
    fakes.services.registerAttendanceDevice.mockRejectedValue(
      new ApiError('422', {
        status: 422,
        body: { message: 'Invalid.', errors: { public_key: ['This key is already registered.'] } },
      }),
    );
    await showCard(fakes);
    await page.getByRole('button', { name: 'Register this phone' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('This key is already registered.');
    // A failure must also end the registering state, or the button would stay disabled and no
    // second try would be possible.
    await expect.element(page.getByRole('button', { name: 'Register this phone' })).toBeEnabled();
  });
});

describe('attendance action buttons', () => {
  // One summary covers the button states together: Time In is recorded, Break Out and Time Out are
  // allowed, and Break In is neither. The recorded 08:05:12 is expected as 8:05 AM, without its
  // seconds.
  const day = summaryWith(
    { allowed_actions: ['Check In', 'Break Out', 'Check Out'] },
    { date: '2026-10-20', check_in: '08:05:12', event_dates: { check_in: '2026-10-20' } },
  );

  it.each<[string, string, boolean]>([
    // Done: keeps its time and stays disabled although the server still lists it.
    ['Time In', '8:05 AM', false],
    ['Break Out', 'Photo required', true],
    ['Break In', 'Waiting for sequence', false],
    ['Time Out', 'Photo required', true],
  ])('%s reads "%s" and follows the location check', async (label, detail, allowed) => {
    const fakes = fakeCardServices(day);
    // With a granted permission the card would check the location by itself, and the state before
    // any check could not be observed.
    fakes.setPermission('prompt');
    await showCard(fakes);
    await expect.element(action(label)).toHaveAccessibleDescription(detail);
    // Before any location check nothing may be pressed.
    await expect.element(action(label)).toBeDisabled();

    await checkLocation().click();
    // This wait matters for the rows that stay disabled: the buttons were disabled before the
    // check too, so without it those rows could pass before the verdict arrived.
    await expect.element(panel(`Inside ${siteName}`)).toBeVisible();
    if (allowed) await expect.element(action(label)).toBeEnabled();
    else await expect.element(action(label)).toBeDisabled();
  });

  it('puts the day after the duty date behind a Time Out recorded past midnight', async () => {
    // The suffix comes from comparing dates, not times: the Time Out date of 2026-10-21 is one day
    // after the duty date, so 00:30 reads "12:30 AM (+1 day)". Time In falls on the duty date
    // itself, so 16:00 reads plain "4:00 PM". Times without seconds are accepted as well.
    const fakes = fakeCardServices(
      summaryWith(
        { allowed_actions: [] },
        {
          date: '2026-10-20',
          check_in: '16:00',
          check_out: '00:30',
          event_dates: { check_in: '2026-10-20', check_out: '2026-10-21' },
        },
      ),
    );
    await showCard(fakes);
    await expect.element(action('Time Out')).toHaveAccessibleDescription('12:30 AM (+1 day)');
    await expect.element(action('Time In')).toHaveAccessibleDescription('4:00 PM');
  });

  it.each<[string, Partial<NonNullable<MobileAttendanceSummary['today']>>, boolean]>([
    ['before Time Out', {}, true],
    ['after Time Out', { check_in: '08:00', check_out: '17:00' }, false],
  ])('offers "Check location" %s only before any check', async (_c, today, offered) => {
    const fakes = fakeCardServices(summaryWith({}, today));
    fakes.setPermission('prompt');
    await showCard(fakes);
    // Waiting for this button shows that the card has rendered before query() looks, since query()
    // does not retry. It also pins that a refresh remains possible after Time Out.
    await expect.element(refreshLocation()).toBeEnabled();
    if (!offered) {
      expect(checkLocation().query()).toBeNull();
      return;
    }
    await checkLocation().click();
    await expect.element(panel(`Inside ${siteName}`)).toBeVisible();
    expect(checkLocation().query()).toBeNull();
  });
});

describe('location checks', () => {
  const limit40 = summaryWith({ max_accuracy_meters: 40 });
  // A limit of 0 stands for no usable limit, and the card then judges by 10 meters: an accuracy of
  // 12 is refused here although it would pass under limit40.
  const limitMissing = summaryWith({ max_accuracy_meters: 0 });

  // Each row gives the case name, the summary, the position, the role and text of the message, and
  // the panel title. The limit is inclusive, so 40 against 40 passes, while 55.4 against 40 fails
  // and is shown rounded as ±55.
  it.each<[string, MobileAttendanceSummary, DevicePosition, string, string, string]>([
    [
      'inside',
      limit40,
      atSite,
      'status',
      `You are inside ${siteName}. Attendance actions are ready.`,
      `Inside ${siteName}`,
    ],
    [
      'inside at exactly the accuracy limit',
      limit40,
      { ...atSite, accuracy: 40 },
      'status',
      `You are inside ${siteName}. Attendance actions are ready.`,
      `Inside ${siteName}`,
    ],
    [
      'outside',
      limit40,
      farAway,
      'alert',
      `You are about 1001 meters from ${siteName}, outside its allowed area.`,
      'Outside allowed area',
    ],
    [
      'too inaccurate',
      limit40,
      { ...atSite, accuracy: 55.4 },
      'alert',
      'GPS accuracy is ±55 meters. Move to an open area until it is 40 meters or better.',
      'GPS signal needs improvement',
    ],
    [
      'judged by 10 m when the server sends no limit',
      limitMissing,
      { ...atSite, accuracy: 12 },
      'alert',
      'GPS accuracy is ±12 meters. Move to an open area until it is 10 meters or better.',
      'GPS signal needs improvement',
    ],
  ])('a manual check %s says so', async (_c, summary, position, role, text, panelTitle) => {
    const fakes = fakeCardServices(summary);
    // Without a granted permission no automatic check runs, so the message and verdict below can
    // only come from the click.
    fakes.setPermission('prompt');
    fakes.moveTo(position);
    await showCard(fakes);
    await refreshLocation().click();
    await expect.element(page.getByRole(role)).toHaveTextContent(text);
    await expect.element(panel(panelTitle)).toBeVisible();
    // A manual check may ask for the permission.
    expect(fakes.services.geolocation.requestPermission).toHaveBeenCalled();
    // The role doubles as the verdict: an alert means the check was not passed, so Time In must
    // stay disabled.
    if (role === 'alert') await expect.element(action('Time In')).toBeDisabled();
    else await expect.element(action('Time In')).toBeEnabled();
  });

  it('checks by itself when the permission is already granted, without asking', async () => {
    const fakes = fakeCardServices();
    await showCard(fakes);
    await expect.element(panel(`Inside ${siteName}`)).toBeVisible();
    await expect
      .element(page.getByText('0 m from Ortigas Operations Site · GPS ±5 m'))
      .toBeVisible();
    await expect.element(action('Time In')).toBeEnabled();
    expect(fakes.services.geolocation.requestPermission).not.toHaveBeenCalled();
  });

  it('never asks and never speaks up on its own when the permission is not granted', async () => {
    const fakes = fakeCardServices();
    fakes.setPermission('prompt');
    await showCard(fakes);
    // Waiting for this panel first gives the absence checks below a settled card to look at.
    await expect.element(panel('Location not checked')).toBeVisible();
    expect(fakes.services.geolocation.requestPermission).not.toHaveBeenCalled();
    expect(fakes.services.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it('shows a refused permission and keeps the previous verdict', async () => {
    const fakes = fakeCardServices();
    await showCard(fakes);
    // The automatic check has to finish first, so that there is a verdict for the refusal to leave
    // untouched.
    await expect.element(panel(`Inside ${siteName}`)).toBeVisible();
    fakes.setPermission('denied', false);
    await refreshLocation().click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Allow precise location access to use mobile attendance.');
    await expect.element(panel(`Inside ${siteName}`)).toBeVisible();
    await expect.element(action('Time In')).toBeEnabled();
  });

  it('disables the checks and the actions while a check runs', async () => {
    const fakes = fakeCardServices();
    fakes.setPermission('prompt');
    const fix = deferred<DevicePosition>();
    // The permission set above keeps the automatic check from running, so the held fix is left for
    // the click.
    fakes.queuePositions(fix);
    await showCard(fakes);
    await checkLocation().click();
    await expect.element(refreshLocation()).toBeDisabled();
    await expect.element(checkLocation()).toBeDisabled();
    fix.resolve(atSite);
    await expect.element(refreshLocation()).toBeEnabled();
    await expect.element(action('Time In')).toBeEnabled();
  });

  it('keeps the verdict of the check that finished last', async () => {
    const fakes = fakeCardServices();
    await showCard(fakes);
    // The check made on mounting must be over before positions are queued, or it could use up the
    // one meant for the manual check.
    await expect.element(panel(`Inside ${siteName}`)).toBeVisible();

    // The manual check waits for its fix while a refresh brings an automatic one that ends first.
    const manual = deferred<DevicePosition>();
    // The order matters: the click takes the held fix and the check brought by the focus event
    // takes farAway. The later check therefore ends first and shows "Outside allowed area".
    fakes.queuePositions(manual, farAway);
    await refreshLocation().click();
    window.dispatchEvent(new Event('focus'));
    await expect.element(panel('Outside allowed area')).toBeVisible();
    // The older check now ends last and its verdict replaces the newer one, so finishing order
    // decides and not starting order.
    manual.resolve(atSite);
    await expect.element(panel(`Inside ${siteName}`)).toBeVisible();
    await expect.element(refreshLocation()).toBeEnabled();
  });
});
