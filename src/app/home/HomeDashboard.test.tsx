/*
 * Renders the home in a real browser page and checks it as an employee meets it, by headings,
 * regions, button names and visible text. The photo request is a provided service, so each case
 * picks its own answer: empty, a real picture, a failure, or a promise it settles later. The home
 * draws in two steps, its first card at once and the rest after the first paint, so a case that
 * looks at later cards first waits for one of them. Awaited expectations retry until they hold,
 * while `elements()` reads the page as it is at that moment, which the checks for absent text rely
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { BinaryAnswer } from '../../api/client';
import type { Session } from '../session';
import { provide, renderWithServices } from '../../test/services';
import { HomeDashboard } from './HomeDashboard';
import { ProfilePhotoService } from './useProfilePhoto';
import { ProfileAnswer, type Profile } from '../../api/contract/employee';
import type { WireOf } from '../../api/contract/shape';

/**
 * The name and position differ from those in the profile answer below, so a text on the page shows
 * which of the two it came from. The division and employee number are the same in both and cannot
 * tell them apart.
 */
const session: Session = {
  token: 't',
  user: {
    id: 7,
    name: 'Juan Dela Cruz',
    employee_id: 'ORV-10057',
    employee: { division: 'Operations', position: 'Field Officer' },
  },
};

/**
 * Four of the five payroll numbers and the child's birthdate are left out on purpose: the counts
 * of "Not on record" below depend on these gaps.
 */
const profileAnswer: WireOf<typeof ProfileAnswer> = {
  full_name: 'Juan Miguel O. Dela Cruz',
  position: 'Operations Analyst',
  division: 'Operations',
  employee_id: 'ORV-10057',
  email: 'juan.delacruz@orvane.ph',
  birthday: '1991-11-03',
  sss_number: '34-5678901-2',
  spouse_name: 'Carla Dela Cruz',
  children: [{ full_name: 'Lucas Dela Cruz' }],
};
/**
 * Read through the contract, so the component gets the shape the app works with and not the wire
 * form. Cases that need another employee number spread it into a new object and leave this one
 * unchanged.
 */
const profile: Profile = ProfileAnswer.read(profileAnswer);

/** A 1×1 PNG, so the image really draws. */
async function pngAnswer(): Promise<BinaryAnswer> {
  const canvas = new OffscreenCanvas(1, 1);
  canvas.getContext('2d')?.fillRect(0, 0, 1, 1);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return { blob, type: 'image/png', size: blob.size };
}

/**
 * For the cases that are not about the photo: an answer without bytes leaves the initials in
 * place.
 */
const emptyAnswer = (): Promise<BinaryAnswer> =>
  Promise.resolve({ blob: new Blob([]), type: '', size: 0 });

/**
 * A promise the test settles itself, to choose when an answer arrives compared with a rerender or
 * an unmount.
 */
function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker what it cannot see.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// The spies sit on objects shared by the whole page (`URL`, `HTMLElement.prototype`), so without
// this their calls would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomeDashboard', () => {
  it("shows the profile's record in its cards", async () => {
    renderWithServices(<HomeDashboard profile={profile} session={session} />, [
      provide(ProfilePhotoService, emptyAnswer),
    ]);
    await expect
      .element(page.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' }))
      .toBeVisible();
    await expect.element(page.getByText('Operations Analyst')).toBeVisible();
    await expect.element(page.getByText('ORV-10057')).toBeVisible();
    // Looked up within the card's region, since "Not on record" and similar texts can occur in
    // several cards.
    const personal = page.getByRole('region', { name: 'Personal information' });
    await expect.element(personal.getByText('Nov 3, 1991')).toBeVisible();
    await expect.element(personal.getByText('juan.delacruz@orvane.ph')).toBeVisible();
    // Only SSS has a value among the five rows, which leaves four rows reading "Not on record" and
    // a single reveal button.
    const payroll = page.getByRole('region', { name: 'Government and bank records' });
    // A number shows masked until its button is pressed, and masked again after.
    await expect.element(payroll.getByText('••-••••901-2')).toBeVisible();
    // Read at once, which is sound here because the masked form has just been seen on the page.
    expect(payroll.getByText('34-5678901-2').elements()).toHaveLength(0);
    // The button's name follows its state, so finding "Hide SSS" next also shows that the first
    // press took effect.
    await payroll.getByRole('button', { name: 'Show SSS' }).click();
    await expect.element(payroll.getByText('34-5678901-2')).toBeVisible();
    await payroll.getByRole('button', { name: 'Hide SSS' }).click();
    await expect.element(payroll.getByText('••-••••901-2')).toBeVisible();
    // Missing numbers have nothing to hide.
    expect(payroll.getByText('Not on record').elements()).toHaveLength(4);
    expect(payroll.getByRole('button').elements()).toHaveLength(1);
    const family = page.getByRole('region', { name: 'Family record' });
    await expect.element(family.getByText('Carla Dela Cruz')).toBeVisible();
    await expect.element(family.getByText('Lucas Dela Cruz')).toBeVisible();
    // The child without a birthdate shows the gap beneath the name.
    expect(family.getByText('Not on record').elements()).toHaveLength(1);
    await expect
      .element(
        page.getByText(
          'For corrections, coordinate with HR so your official employee record stays updated.',
        ),
      )
      .toBeVisible();
  });

  it('shows placeholders, never "Not on record", while the profile is on its way', async () => {
    renderWithServices(<HomeDashboard profile={null} profilePending session={session} />, [
      provide(ProfilePhotoService, emptyAnswer),
    ]);
    // With no profile yet the name comes from the session, so the greeting does not wait for the
    // record.
    await expect.element(page.getByRole('heading', { name: 'Juan Dela Cruz' })).toBeVisible();
    // The cards below the first screenful join a moment later.
    await expect.element(page.getByRole('heading', { name: 'Family record' })).toBeVisible();
    expect(page.getByText('Not on record').elements()).toHaveLength(0);
    // The three record cards and the family card each carry `aria-busy` while the profile is
    // pending.
    expect(document.querySelectorAll('[aria-busy="true"]')).toHaveLength(4);
  });

  it('falls back to the sign-in answer and shows every row as missing when no profile came', async () => {
    // Wrapped in a mock only so the end of the test can show that it was not called.
    const fetchPhoto = vi.fn(emptyAnswer);
    renderWithServices(<HomeDashboard profile={null} session={session} />, [
      provide(ProfilePhotoService, fetchPhoto),
    ]);
    await expect.element(page.getByRole('heading', { name: 'Juan Dela Cruz' })).toBeVisible();
    await expect.element(page.getByText('Field Officer')).toBeVisible();
    await expect.element(page.getByText('Operations')).toBeVisible();
    // The initials are the first letters of the first two words, "Juan" and "Dela". They are
    // matched exactly so that no longer text counts.
    await expect.element(page.getByText('JD', { exact: true })).toBeVisible();
    // The count below includes the later cards, so they must be in the page first: 5 + 5 + 2 rows,
    // the spouse and the children make 14.
    await expect.element(page.getByRole('heading', { name: 'Family record' })).toBeVisible();
    // 12 rows of the three cards, the spouse and the empty list of children.
    expect(page.getByText('Not on record').elements()).toHaveLength(14);
    // Without the profile's employee number there is no photo request.
    expect(fetchPhoto).not.toHaveBeenCalled();
  });

  it('draws the first screenful first and the cards below it right after', async () => {
    renderWithServices(<HomeDashboard profile={profile} session={session} />, [
      provide(ProfilePhotoService, emptyAnswer),
    ]);
    // Neither count waits. An awaited expectation here would give the frame and its timer time to
    // pass, and the family card could already have joined.
    expect(page.getByRole('heading', { name: 'Personal information' }).elements()).toHaveLength(1);
    expect(page.getByRole('heading', { name: 'Family record' }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('heading', { name: 'Family record' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Emergency contact' })).toBeVisible();
  });

  it('keeps every value where its placeholder stood when the profile arrives', async () => {
    // Adds the phone number and both addresses, so that long values also replace placeholders in
    // the first card.
    const arrived = ProfileAnswer.read({
      ...profileAnswer,
      contact_number: '+63 917 555 0142',
      current_address: '12 Mabini St., Barangay San Roque, Quezon City, Metro Manila 1100',
      permanent_address: '88 Rizal Avenue, Poblacion, Tagbilaran City, Bohol 6300',
    });
    // The position of each `dd` in document order, rounded to whole pixels so fractions from
    // layout do not matter.
    const place = () =>
      page
        .getByRole('definition')
        .elements()
        .map((value) => {
          const box = value.getBoundingClientRect();
          return [Math.round(box.left), Math.round(box.top)];
        });
    const { rerender } = renderWithServices(
      <HomeDashboard profile={null} profilePending session={session} />,
      [provide(ProfilePhotoService, emptyAnswer)],
    );
    // Measured only once the later cards are in; before that the list would hold the 5 values of
    // the first card instead of all 13, and the comparison would fail.
    await expect.element(page.getByRole('heading', { name: 'Family record' })).toBeVisible();
    const before = place();
    // Leaving out `profilePending` sets it back to false, as when the answer has arrived.
    rerender(<HomeDashboard profile={arrived} session={session} />);
    await expect.element(page.getByText('+63 917 555 0142')).toBeVisible();
    const after = place();
    // Every value starts where its placeholder started; the first card's rows do not move down
    // (an address may take more lines, which moves only what follows it).
    expect(after.map(([left]) => left)).toEqual(before.map(([left]) => left));
    // Email, contact number, birthday and current address. The permanent address is left out
    // because a current address that wraps pushes it down.
    expect(after.slice(0, 4)).toEqual(before.slice(0, 4));
  });

  // A null name stands for no shortcut at all; 1 and 4 cover the singular and plural wording.
  it.each([
    [0, null],
    [1, 'HR Form Approvals 1 request waiting'],
    [4, 'HR Form Approvals 4 requests waiting'],
  ])('with %i requests waiting for a decision leads to them by %s', async (count, name) => {
    const onOpenApprovals = vi.fn();
    renderWithServices(
      <HomeDashboard
        profile={profile}
        session={session}
        pendingApprovals={count}
        onOpenApprovals={onOpenApprovals}
      />,
      [provide(ProfilePhotoService, emptyAnswer)],
    );
    // Matched by its beginning, so the same locator serves every count, including the case where
    // it must find nothing.
    const shortcut = page.getByRole('button', { name: /^HR Form Approvals/ });
    if (name === null) {
      expect(shortcut.elements()).toHaveLength(0);
      return;
    }
    // The whole name is checked here: the title and the line below it read as one, and the icons
    // add nothing because they are hidden from assistive technology.
    await expect.element(shortcut).toHaveAccessibleName(name);
    await shortcut.click();
    expect(onOpenApprovals).toHaveBeenCalledTimes(1);
  });

  it('shows the slot it is given last', async () => {
    renderWithServices(
      <HomeDashboard
        profile={profile}
        session={session}
        attendanceSlot={<section aria-label="Mobile attendance">card</section>}
      />,
      [provide(ProfilePhotoService, emptyAnswer)],
    );
    const slot = page.getByRole('region', { name: 'Mobile attendance' });
    // The slot is drawn with the later cards, so `element()` below may be used only after this
    // wait.
    await expect.element(slot).toBeVisible();
    expect(slot.element().parentElement?.lastElementChild).toBe(slot.element());
  });
});

describe('profile photo', () => {
  it('shows the photo, and the initials for an empty answer', async () => {
    const { rerender } = renderWithServices(<HomeDashboard profile={profile} session={session} />, [
      provide(ProfilePhotoService, pngAnswer),
    ]);
    // The alternative text is the name shown in the hero followed by "profile".
    await expect
      .element(page.getByRole('img', { name: 'Juan Miguel O. Dela Cruz profile' }))
      .toBeVisible();

    rerender(<HomeDashboard profile={{ ...profile, employee_id: 'ORV-2' }} session={session} />);
    await expect.element(page.getByText('JM', { exact: true })).toBeVisible();
    expect(page.getByRole('img').elements()).toHaveLength(0);
  });

  // Two different ways to fail: the request itself rejects, or it succeeds with bytes the browser
  // cannot decode, which only the image's own error event reveals.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    [
      'bytes that are no image',
      () => {
        const blob = new Blob(['not a picture'], { type: 'image/png' });
        return Promise.resolve({ blob, type: 'image/png', size: blob.size });
      },
    ],
  ])('falls back to the initials after %s', async (_case, fetchPhoto) => {
    renderWithServices(<HomeDashboard profile={profile} session={session} />, [
      provide(ProfilePhotoService, fetchPhoto),
    ]);
    await expect.element(page.getByText('JM', { exact: true })).toBeVisible();
    // The initials also stand there before any answer, so seeing them once proves little. The
    // pause lets the answer arrive and the decoding fail before they are checked again.
    await new Promise((done) => setTimeout(done, 100));
    await expect.element(page.getByText('JM', { exact: true })).toBeVisible();
    expect(page.getByRole('img').elements()).toHaveLength(0);
  });

  it('asks again when the employee number changes and releases the old image', async () => {
    // Both spies still call the real functions, so the image gets a working address and really
    // loads.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const create = vi.spyOn(URL, 'createObjectURL');
    const fetchPhoto = vi.fn(pngAnswer);
    const { rerender, unmount } = renderWithServices(
      <HomeDashboard profile={profile} session={session} />,
      [provide(ProfilePhotoService, fetchPhoto)],
    );
    await expect.element(page.getByRole('img')).toBeVisible();
    // The address made for the first photo. It exists by now, because the image was seen just
    // before.
    const first = create.mock.results[0]?.value as string;

    // A new profile answer with the same number asks nothing again.
    rerender(<HomeDashboard profile={{ ...profile }} session={session} />);
    // The spread makes a new object with an equal employee number; the request depends on the
    // number, not on the object.
    expect(fetchPhoto).toHaveBeenCalledTimes(1);

    rerender(<HomeDashboard profile={{ ...profile, employee_id: 'ORV-2' }} session={session} />);
    // Checked without waiting: the old address is released by the change of number itself, not by
    // the arrival of the next photo.
    expect(revoke).toHaveBeenCalledWith(first);
    // The second photo arrives asynchronously, so the count is polled before its address is read.
    await expect.poll(() => create.mock.calls.length).toBe(2);
    expect(fetchPhoto).toHaveBeenCalledTimes(2);
    const second = create.mock.results[1]?.value as string;
    await expect.element(page.getByRole('img')).toHaveAttribute('src', second);

    // Closing the screen must release the address still in use, or its blob would stay in memory
    // as long as the page.
    unmount();
    expect(revoke).toHaveBeenCalledWith(second);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const create = vi.spyOn(URL, 'createObjectURL');
    const late = deferred<BinaryAnswer>();
    const { unmount } = renderWithServices(<HomeDashboard profile={profile} session={session} />, [
      provide(ProfilePhotoService, () => late.promise),
    ]);
    unmount();
    // A real picture, so an object URL would be made for it if the answer were still used.
    late.resolve(await pngAnswer());
    // Gives the promise's callbacks time to run; checked straight away, the expectation would pass
    // whatever they do.
    await new Promise((done) => setTimeout(done, 50));
    expect(create).not.toHaveBeenCalled();
  });

  it('drops the answer for an employee number that has since changed', async () => {
    const first = deferred<BinaryAnswer>();
    const second = deferred<BinaryAnswer>();
    // Handed out in the order of the requests: the first number gets `first`, the changed number
    // gets `second`, and a further request would get an empty answer.
    const answers = [first.promise, second.promise];
    const fetchPhoto = () => answers.shift() ?? emptyAnswer();
    const { rerender } = renderWithServices(<HomeDashboard profile={profile} session={session} />, [
      provide(ProfilePhotoService, fetchPhoto),
    ]);
    rerender(<HomeDashboard profile={{ ...profile, employee_id: 'ORV-2' }} session={session} />);
    // Settled in reverse: the current number's empty answer arrives first, then the photo of the
    // former number. If the late one were kept, an image would appear.
    second.resolve(await emptyAnswer());
    first.resolve(await pngAnswer());
    await new Promise((done) => setTimeout(done, 50));
    expect(page.getByRole('img').elements()).toHaveLength(0);
    await expect.element(page.getByText('JM', { exact: true })).toBeVisible();
  });

  describe("the phones' line of today's punches", () => {
    const card = (
      <section aria-label="Attendance card">
        <p>Time In</p>
      </section>
    );

    // A punch in without a punch out shows a dash for the missing time, and a summary without a
    // punch in has a wording of its own.
    it.each([
      [{ today: { check_in: '08:02' } }, 'Today: In 8:02 AM · Out —'],
      [{ today: { check_in: null } }, 'Not yet timed in'],
    ])('shows %j as %s and leads to the attendance card in one tap', async (summary, text) => {
      renderWithServices(
        <HomeDashboard
          profile={profile}
          session={session}
          attendanceSlot={card}
          attendanceToday={summary}
        />,
        [provide(ProfilePhotoService, emptyAnswer)],
      );
      const line = page.getByRole('button', { name: text });
      await expect.element(line).toBeVisible();
      // The line is drawn before the card it leads to, and a tap does nothing until the card's
      // wrapper exists, so the click waits for the card.
      await expect.element(page.getByRole('region', { name: 'Attendance card' })).toBeVisible();
      const cardElement = page.getByRole('region', { name: 'Attendance card' }).element();
      // Placed on the prototype, so the call is counted whichever element is scrolled.
      const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView');
      await line.click();
      expect(scrolled).toHaveBeenCalledTimes(1);
      // Focus goes to the wrapper around the slot, not to the card itself, hence `contains`.
      await expect.poll(() => document.activeElement?.contains(cardElement)).toBe(true);
    });

    it('shows nothing until the summary has arrived, never a day without punches', async () => {
      renderWithServices(
        <HomeDashboard profile={profile} session={session} attendanceSlot={card} />,
        [provide(ProfilePhotoService, emptyAnswer)],
      );
      // Waits until the whole home is drawn, so the two counts below do not pass merely because it
      // was too early.
      await expect.element(page.getByRole('region', { name: 'Attendance card' })).toBeVisible();
      expect(page.getByText('Not yet timed in').elements()).toHaveLength(0);
      expect(page.getByText(/^Today:/).elements()).toHaveLength(0);
    });
  });
});
