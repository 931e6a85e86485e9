/** Rendering the attendance card with fakes, and finding its parts the way a user would. */
import { provide, renderWithServices } from '../../test/services';
import { AttendanceCardService } from '../attendanceCardServices';

import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MobileAttendanceCard } from '../MobileAttendanceCard';
import { cameraPhoto, fakeCardServices, siteName, type CardFakes } from './cardFakes';

export const readyText = `You are inside ${siteName}. Attendance actions are ready.`;

export const title = () => page.getByRole('heading', { name: 'Today’s attendance' });
export const action = (label: string) => page.getByRole('button', { name: label, exact: true });
export const refreshLocation = () => page.getByRole('button', { name: 'Refresh location' });
export const checkLocation = () => page.getByRole('button', { name: 'Check location' });
/** A line of the location panel. */
export const panel = (text: string) => page.getByText(text, { exact: true });
export const confirmButton = (label = 'Time In') =>
  page.getByRole('button', { name: `Use Photo & ${label}` });
export const confirmDialog = () => page.getByRole('dialog', { name: 'Confirm your Time In photo' });

/** Waits in real time (the usual waits move fake timers on). */
export async function until(condition: () => boolean) {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const openConfirm = 'ion-modal.attendance-modal--confirm.show-modal';

/** Queries inside the open confirm dialog (its content is slotted outside the dialog role). */
export async function inDialog() {
  await until(() => document.querySelector(openConfirm) !== null);
  return page.elementLocator(document.querySelector(openConfirm) as HTMLElement);
}

/** Renders the card and waits for its first load to be asked for. */
export async function showCard(fakes: CardFakes) {
  renderWithServices(<MobileAttendanceCard />, [provide(AttendanceCardService, fakes.services)]);
  await vi.waitFor(() => expect(fakes.services.fetchMobileAttendance).toHaveBeenCalled());
}

/** Shows an approved phone inside the site, ready for Time In. */
export async function readyCard(fakes: CardFakes = fakeCardServices()) {
  renderWithServices(<MobileAttendanceCard />, [provide(AttendanceCardService, fakes.services)]);
  await expect.element(action('Time In')).toBeEnabled();
  return fakes;
}

/** Time In, and the camera returns the photo (null: the user backs out). */
export async function takePhoto(fakes: CardFakes, photo: File | null = cameraPhoto()) {
  await action('Time In').click();
  await vi.waitFor(() => expect(fakes.services.takeAttendancePhoto).toHaveBeenCalled());
  fakes.choosePhoto(photo);
}
