/*
 * Drives the attendance card through recording a punch, from a ready card with a photo taken to
 * the confirm button, against fake services. The fakes keep a log of calls, a queue of positions
 * and a server summary the tests can change, so a test can check the order of the steps and hold
 * one of them open. Covered are the successful punch, refusals by location, failures at the later
 * steps, how long a failure message stays, and a double tap. Where two things could end in either
 * order, a deferred promise fixes which comes first.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiError } from '../api/client';
import type { MobileAttendanceSummary, PunchChallenge } from '../api/attendance';
import { AttendanceDeviceError } from '../platform/attendanceDevice';
import type { DevicePosition } from '../platform/geolocation';
import {
  atSite,
  cameraPhoto,
  deferred,
  fakeCardServices,
  farAway,
  nearby,
  siteName,
  summaryWith,
  type CardFakes,
} from './testing/cardFakes';
import {
  action,
  confirmButton,
  confirmDialog,
  inDialog,
  openConfirm,
  readyCard,
  readyText,
  takePhoto,
} from './testing/cardScreen';

/** The summary with `biometric_required` set, or left out when undefined. */
function withBiometric(summary: MobileAttendanceSummary, biometric: boolean | undefined) {
  // Takes the key out instead of setting it to undefined, so the card gets a summary in which the
  // flag is truly absent.
  const { biometric_required: _, ...rest } = summary;
  return biometric === undefined ? rest : { ...rest, biometric_required: biometric };
}

describe('recording a punch', () => {
  it.each<[boolean | undefined, string | null]>([
    [true, 'MEUCIQDsig'],
    [false, null],
    // A summary that leaves the flag out asks for no signature.
    [undefined, null],
  ])(
    'with biometric_required %s: location, challenge, signature if asked, then the punch',
    async (biometric, signature) => {
      const fakes = fakeCardServices(withBiometric(summaryWith(), biometric));
      await readyCard(fakes);
      const photo = cameraPhoto('selfie.jpg');
      await takePhoto(fakes, photo);
      // Changed after the card has loaded and the photo is taken, so the card still offers Time
      // In, and the 08:05 can come only from what the punch brings back.
      fakes.server.summary = withBiometric(
        summaryWith(
          { allowed_actions: ['Break Out', 'Check Out'] },
          { check_in: '08:05', event_dates: { check_in: '2026-10-20' } },
        ),
        biometric,
      );
      // Drops the calls made while the card got ready, so the order checked below starts at the
      // confirm tap.
      fakes.log.length = 0;
      await confirmButton().click();

      await expect.element(action('Time In')).toHaveAccessibleDescription('8:05 AM');
      const order = biometric
        ? ['position', 'challenge', 'sign', 'punch']
        : ['position', 'challenge', 'punch'];
      // Compares just the start of the log, because an automatic location check follows the punch.
      expect(fakes.log.slice(0, order.length)).toEqual(order);
      // The server gets the position of the fix taken for this punch. The capture time is in UTC:
      // 00:05 there is 8:05 AM in Manila.
      expect(fakes.services.requestPunchChallenge).toHaveBeenCalledWith({
        device_id: 7,
        event_type: 'Check In',
        latitude: atSite.latitude,
        longitude: atSite.longitude,
        accuracy_meters: atSite.accuracy,
        captured_at: '2026-10-20T00:05:00.250Z',
      });
      if (biometric) {
        expect(fakes.services.device.sign).toHaveBeenCalledWith({
          payload: 'orvane-attendance|7|Check In|nonce-1',
        });
      } else {
        expect(fakes.services.device.sign).not.toHaveBeenCalled();
      }
      // Without a biometric check the signature is sent as null, not left out.
      expect(fakes.services.submitPunch).toHaveBeenCalledWith({
        challengeId: 'ch-41',
        signature,
        photo,
      });
      // The summary shown is the punch's own: no reload was needed.
      expect(fakes.log).not.toContain('summary');
    },
  );

  it('shows the server’s message, then the fresh location check replaces it', async () => {
    const fakes = await readyCard();
    await takePhoto(fakes);
    // The punch's own fix answers at once; the automatic check after it waits.
    const automatic = deferred<DevicePosition>();
    // Were the second position not held back, the ready message could replace `Time In recorded.`
    // before the test sees it.
    fakes.queuePositions(atSite, automatic);
    await confirmButton().click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Time In recorded.');
    await expect.element(confirmDialog()).not.toBeInTheDocument();
    automatic.resolve(atSite);
    await expect.element(page.getByRole('status')).toHaveTextContent(readyText);
  });

  it('keeps the photo it saved for viewing larger', async () => {
    const fakes = await readyCard();
    await takePhoto(fakes);
    await confirmButton().click();
    const saved = page.getByRole('button', {
      name: 'View the photo saved with the recorded Time In',
    });
    await expect.element(saved).toBeVisible();
    await expect.element(page.getByText('Time In photo saved')).toBeVisible();
    await saved.click();
    await expect.element(page.getByRole('dialog', { name: 'Today’s Time In photo' })).toBeVisible();
    // The viewer takes its "shown" state a moment after its dialog appears: wait for it.
    const viewer = () => document.querySelector('ion-modal.attendance-modal--viewer.show-modal');
    await expect.poll(viewer).not.toBeNull();
    // The role query above finds the dialog by its name but would not notice a second copy of that
    // name on the modal element.
    expect(viewer()?.hasAttribute('aria-label')).toBe(false);
    await expect.element(page.getByText('Saved successfully')).toBeVisible();
    // The saved photo is shown from a data URL held in the page, so viewing it needs no request.
    await expect
      .element(page.getByRole('img', { name: 'Photo saved with the recorded Time In' }).last())
      .toHaveAttribute('src', expect.stringMatching(/^data:image\/jpeg;base64,/));
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(saved).toBeVisible();
  });

  it.each<[string, DevicePosition, string]>([
    [
      'outside the site',
      farAway,
      `You are about 1001 meters from ${siteName}, outside its allowed area.`,
    ],
    [
      'with poor accuracy',
      { ...nearby, accuracy: 65 },
      'GPS accuracy is ±65 meters. Move to an open area until it is 40 meters or better.',
    ],
  ])('refused %s: no challenge, the dialog keeps its photo', async (_c, position, text) => {
    const fakes = await readyCard();
    await takePhoto(fakes);
    // The phone moves after the card was ready and the photo taken, so the refusal has to come
    // from a new fix made at the confirm tap.
    fakes.moveTo(position);
    await confirmButton().click();
    await expect.element((await inDialog()).getByRole('alert')).toHaveTextContent(text);
    await expect.element(confirmDialog()).toBeVisible();
    // Still named on the dialog alone after the renders of the punch.
    expect(document.querySelector(openConfirm)?.hasAttribute('aria-label')).toBe(false);
    await expect.element((await inDialog()).getByRole('img')).toBeVisible();
    await expect.element(confirmButton()).toBeEnabled();
    // The position is judged before the server is asked: a fix about 1001 meters away, or one with
    // ±65 meters where 40 is the limit, ends the punch before a challenge is requested.
    expect(fakes.services.requestPunchChallenge).not.toHaveBeenCalled();
    expect(fakes.services.submitPunch).not.toHaveBeenCalled();
  });

  // The rows fail at the challenge, the upload and the signature. For the refused challenge the
  // text under `errors` is shown, not the general `message`. A cancelled prompt is announced as a
  // status, while the two server failures are alerts.
  it.each<[string, (fakes: CardFakes) => void, 'alert' | 'status', string]>([
    [
      'the challenge is refused',
      (fakes) =>
        fakes.services.requestPunchChallenge.mockRejectedValueOnce(
          new ApiError('422', {
            status: 422,
            body: {
              message: 'The given data was invalid.',
              errors: { event_type: ['Time In is not allowed next.'] },
            },
          }),
        ),
      'alert',
      'Time In is not allowed next.',
    ],
    [
      'the punch upload fails',
      (fakes) =>
        fakes.services.submitPunch.mockRejectedValueOnce(
          new ApiError('500', { status: 500, body: { message: 'Server error.' } }),
        ),
      'alert',
      'Server error.',
    ],
    [
      'the biometric prompt is cancelled',
      (fakes) =>
        fakes.services.device.sign.mockRejectedValueOnce(
          new AttendanceDeviceError('Verification was cancelled.', 'cancelled'),
        ),
      'status',
      'Biometric verification was cancelled. No attendance was recorded.',
    ],
  ])(
    'when %s: reloads, says so in the dialog and keeps the photo',
    async (_c, fail, role, text) => {
      const fakes = await readyCard();
      await takePhoto(fakes);
      // Set up once the card is ready and for a single call, so the second confirm at the end of
      // the test goes through.
      fail(fakes);
      // The automatic check after the reload ends only after the failure is shown.
      const automatic = deferred<DevicePosition>();
      fakes.queuePositions(atSite, automatic);
      fakes.log.length = 0;
      await confirmButton().click();

      await expect.element((await inDialog()).getByRole(role)).toHaveTextContent(text);
      // The log was emptied right before the tap, so this entry is the reload after the failure,
      // not the card's first load.
      expect(fakes.log).toContain('summary');
      await expect.element(confirmButton()).toBeEnabled();
      await expect.element((await inDialog()).getByRole('img')).toBeVisible();

      // That check updates the location panel but leaves the punch's message.
      automatic.resolve({ ...atSite, accuracy: 7 });
      // The accuracy of 7 differs from the first fix, so this text proves that the held check has
      // ended and been drawn.
      await expect.element(page.getByText(`0 m from ${siteName} · GPS ±7 m`)).toBeInTheDocument();
      await expect.element((await inDialog()).getByRole(role)).toHaveTextContent(text);

      // Another try asks for a new challenge and records.
      await confirmButton().click();
      await expect.element(confirmDialog()).not.toBeInTheDocument();
      // The failed try accounts for the first request; its challenge is not used again.
      expect(fakes.services.requestPunchChallenge).toHaveBeenCalledTimes(2);
    },
  );

  // In the first row the check ends after Cancel, so its message may show. In the second it ends
  // while the dialog is open and its message is held back, so a further refresh is needed to
  // replace the failure.
  it.each([
    ['the check that ends after the dialog closed', false],
    ['the check after the next refresh', true],
  ])(
    "holds a failed punch's message only while its dialog is open: %s shows",
    async (_c, later) => {
      const fakes = await readyCard();
      await takePhoto(fakes);
      fakes.services.submitPunch.mockRejectedValueOnce(
        new ApiError('500', { status: 500, body: { message: 'Server error.' } }),
      );
      const automatic = deferred<DevicePosition>();
      fakes.queuePositions(atSite, automatic);
      await confirmButton().click();
      await expect
        .element((await inDialog()).getByRole('alert'))
        .toHaveTextContent('Server error.');
      if (later) {
        // The check after the failure's reload ends while the dialog is open: the message stays.
        automatic.resolve({ ...atSite, accuracy: 7 });
        await expect.element(page.getByText(`0 m from ${siteName} · GPS ±7 m`)).toBeInTheDocument();
      }

      await (await inDialog()).getByRole('button', { name: 'Cancel' }).click();
      await expect.element(confirmDialog()).not.toBeInTheDocument();
      // Closing the dialog does not clear the failure: the card goes on showing it until a later
      // check has something to say.
      await expect.element(page.getByRole('alert')).toHaveTextContent('Server error.');
      if (later) {
        // The position is queued before the focus event, because the refresh that the event starts
        // is what takes it.
        fakes.queuePositions({ ...atSite, accuracy: 5 });
        window.dispatchEvent(new Event('focus'));
      } else {
        automatic.resolve({ ...atSite, accuracy: 7 });
      }
      await expect
        .element(page.getByRole('status'))
        .toHaveTextContent(`You are inside ${siteName}. Attendance actions are ready.`);
    },
  );

  it("shows a failed punch's message only once the summary reload has finished", async () => {
    const fakes = await readyCard();
    await takePhoto(fakes);
    fakes.services.submitPunch.mockRejectedValueOnce(
      new ApiError('500', { status: 500, body: { message: 'Server error.' } }),
    );
    const reload = deferred<MobileAttendanceSummary>();
    // The card has loaded by now, so the held answer goes to the reload after the failed punch.
    fakes.services.fetchMobileAttendance.mockReturnValueOnce(reload.promise);
    await confirmButton().click();

    // The first call was the card's own load, so a count of 2 means the reload has started and is
    // still waiting.
    await expect.poll(() => fakes.services.fetchMobileAttendance.mock.calls.length).toBe(2);
    // `query()` looks once without waiting, which is enough here because the reload cannot finish
    // before the test resolves it.
    expect((await inDialog()).getByText('Server error.').query()).toBeNull();
    reload.resolve(fakes.server.summary);
    await expect.element((await inDialog()).getByRole('alert')).toHaveTextContent('Server error.');
  });

  it('refuses a second confirm while the first records', async () => {
    const fakes = await readyCard();
    await takePhoto(fakes);
    const challenge = deferred<PunchChallenge>();
    // Keeps the first punch waiting at its challenge, so the second tap falls in the middle of it
    // and the saving state can be seen.
    fakes.services.requestPunchChallenge.mockReturnValueOnce(challenge.promise);
    await expect.element(confirmButton()).toBeEnabled();
    // The element is fetched for its own `click()`, which runs at once. A locator's click is
    // asynchronous and would leave time for the button to be drawn disabled between the taps.
    const host = [
      ...document.querySelectorAll('ion-modal.attendance-modal--confirm ion-button'),
    ].find((button) => button.textContent === 'Use Photo & Time In') as HTMLElement;
    // Two taps in the same moment, before the button can turn disabled.
    host.click();
    host.click();
    await expect
      .element((await inDialog()).getByRole('button', { name: 'Saving…' }))
      .toBeDisabled();
    // Cancel and Retake are locked too, so the photo cannot be dropped or replaced while it is
    // being recorded.
    await expect.element((await inDialog()).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await expect.element((await inDialog()).getByRole('button', { name: 'Retake' })).toBeDisabled();
    challenge.resolve({ challenge_id: 'ch-41', payload: 'p' });
    await expect.element(confirmDialog()).not.toBeInTheDocument();
    // Both taps came before the disabled button could be drawn, so the refusal has to come from
    // the confirm handling itself.
    expect(fakes.services.requestPunchChallenge).toHaveBeenCalledTimes(1);
    expect(fakes.services.submitPunch).toHaveBeenCalledTimes(1);
  });
});
