/** Layout checks that a person would notice: text at the window's edge, text outside its box. */
import type { Page } from '@playwright/test';

/**
 * Every piece of text on show that touches the window's left or right edge (closer than 4 px),
 * or runs outside the nearest box around it (an element with a border or a background), as lines
 * that name the text. Text cut short on purpose (an ellipsis) and words shown only to screen readers
 * are not counted.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const margin = 4;
    const width = document.documentElement.clientWidth;
    const isBox = (element: Element) => {
      const style = getComputedStyle(element);
      const bordered = ['Left', 'Right'].some(
        (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
      const filled =
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
      return bordered || filled;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent) continue;
      if (parent.closest('[aria-hidden="true"], [hidden], script, style, template')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.textOverflow === 'ellipsis') continue;
      // Words only screen readers get: clipped to nothing, whatever box their text would need.
      if (style.clipPath === 'inset(50%)' && parent.getBoundingClientRect().width <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < margin || rect.right > width - margin) {
        problems.push(`"${text.slice(0, 40)}" touches the window's edge`);
        continue;
      }
      let box: Element | null = parent;
      while (box && !isBox(box)) box = box.parentElement;
      if (!box || box === document.body || box === document.documentElement) continue;
      const outer = box.getBoundingClientRect();
      if (rect.left < outer.left - 1 || rect.right > outer.right + 1) {
        problems.push(`"${text.slice(0, 40)}" runs outside its box`);
      }
    }
    return problems;
  });
}

/**
 * Every control on show (buttons, links, fields, switches, tabs) smaller than 44 × 44 px, as
 * lines that name the control and its size. A check box or radio button counts with the label
 * around it, which takes the tap too.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const minimum = 44;
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=tab]',
      '[role=switch]',
      'ion-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-segment-button',
      'ion-select',
      'ion-back-button',
    ].join(',');
    const problems: string[] = [];
    const seen = new Set<Element>();
    for (const control of Array.from(document.querySelectorAll(selector))) {
      // The kit's controls are measured by their host, not by the native element inside.
      const host =
        control.closest(
          'ion-button, ion-toggle, ion-checkbox, ion-segment-button, ion-select, ion-back-button, ion-input, ion-textarea',
        ) ?? control;
      const target =
        control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type)
          ? (control.closest('label') ?? control)
          : host;
      if (seen.has(target)) continue;
      seen.add(target);
      if (target.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // A control stretched over its row by an overlay takes the taps of the whole row.
      const overlay = getComputedStyle(target, '::after');
      const stretched =
        overlay.content !== 'none' && overlay.position === 'absolute' && target.parentElement;
      const rect = (
        stretched ? ((target as HTMLElement).offsetParent ?? target) : target
      ).getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom < 0 || rect.top > window.innerHeight) continue;
      if (rect.width < minimum - 0.5 || rect.height < minimum - 0.5) {
        const name =
          target.getAttribute('aria-label') ??
          (target.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ??
          target.tagName;
        problems.push(
          `${target.tagName.toLowerCase()} "${name}" is ${Math.round(rect.width)} × ${Math.round(rect.height)} px`,
        );
      }
    }
    return problems;
  });
}
