/*
 * Drives a real sheet through a small host screen that owns the open state, and checks its name,
 * its layout and how it closes. Each test first waits for the dialog to be visible, and only then
 * inspects it or tries to dismiss it. The `onClose` mock shows whether a dismissal was reported
 * exactly once, or not at all while saving.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SheetFrame } from './SheetFrame';
import { WideWindowQuery } from './sheetLayout';

/** A screen that opens the sheet and closes it when told to, as every screen does. */
function Screen({ saving = false, onClose }: { saving?: boolean; onClose(): void }) {
  const [open, setOpen] = useState(true);
  return (
    <SheetFrame
      title="Payslip details"
      isOpen={open}
      onClose={() => {
        // Reported on every call, even when the sheet is already closed, so a second report of the
        // same dismissal shows in the count.
        onClose();
        setOpen(false);
      }}
      height={0.92}
      className="payslip-sheet"
      saving={saving}
    >
      <p>Net pay</p>
    </SheetFrame>
  );
}

function modal(): HTMLIonModalElement {
  const element = document.querySelector('ion-modal');
  if (!element) throw new Error('no sheet');
  return element;
}

function tapBackdrop() {
  // The backdrop is inside the modal's shadow tree, which a query on the document does not enter.
  const backdrop = modal().shadowRoot?.querySelector('ion-backdrop');
  if (!(backdrop instanceof HTMLElement)) throw new Error('no backdrop');
  backdrop.click();
}

/** Lets a dismissal that was refused have its chance to run. */
const settle = () => new Promise((done) => setTimeout(done, 300));

describe('SheetFrame', () => {
  it('is a dialog named by its title, with the title and "Close" in a bar that is no banner', async () => {
    render(<Screen onClose={vi.fn()} />);
    const dialog = page.getByRole('dialog', { name: 'Payslip details' });
    await expect.element(dialog).toBeVisible();
    await expect.element(page.getByText('Payslip details')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect.element(page.getByText('Net pay')).toBeVisible();
    expect(page.getByRole('banner').elements()).toHaveLength(0);
  });

  it('stands at its opening height on a phone, and as a dialog without stops on a wide window', async () => {
    render(<Screen onClose={vi.fn()} />);
    await expect.element(page.getByRole('dialog', { name: 'Payslip details' })).toBeVisible();
    // The window the tests run in picks the branch, so one run checks one of the two layouts.
    if (window.matchMedia(WideWindowQuery).matches) {
      expect(modal().breakpoints).toBeUndefined();
    } else {
      // The frame passes [0, height, 1] to the layout, so `height` 0.92 gives these stops: closed,
      // opening height, full height.
      expect(modal().breakpoints).toEqual([0, 0.92, 1]);
      expect(modal().initialBreakpoint).toBe(0.92);
      expect(modal().expandToScroll).toBe(false);
    }
  });

  it.each([
    ['"Close"', () => page.getByRole('button', { name: 'Close' }).click()],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a backdrop tap', async () => tapBackdrop()],
  ])('closes once on %s', async (_case, close) => {
    const onClose = vi.fn();
    render(<Screen onClose={onClose} />);
    const dialog = page.getByRole('dialog', { name: 'Payslip details' });
    await expect.element(dialog).toBeVisible();
    await close();
    await expect.element(dialog).not.toBeInTheDocument();
    // Leaves time for a late second report, such as one from the modal's own dismissal after
    // "Close" has already called `onClose`.
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open while saving: "Close" is disabled, and Escape and the backdrop do nothing', async () => {
    const onClose = vi.fn();
    render(<Screen saving onClose={onClose} />);
    const dialog = page.getByRole('dialog', { name: 'Payslip details' });
    await expect.element(dialog).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(modal().backdropDismiss).toBe(false);

    await userEvent.keyboard('{Escape}');
    tapBackdrop();
    // Without this wait the checks below could pass before a wrongly accepted dismissal had run.
    await settle();
    await expect.element(dialog).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
  });
});
