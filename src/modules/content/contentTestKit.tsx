/** Fakes and helpers for the content screens' component tests. */
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { page } from 'vitest/browser';
import { vi } from 'vitest';
import type { BinaryAnswer } from '../../api/client';
import { AnnouncementAnswer, PolicyAnswer } from '../../api/contract/content';
import { provide, ServicesProvider } from '../../ui/services';
import {
  ContentApiSlot,
  FileSupportSlot,
  type ContentApi,
  type FileSupport,
} from './contentServices';

/** A small one-page PDF (the reader rebuilds its cross-reference table). */
export const SmallPdf =
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n' +
  '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n' +
  '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 200 200]>> endobj\n' +
  'trailer <</Root 1 0 R>>\n%%EOF\n';

/**
 * `size` counts bytes, not characters: the one-letter text "é" gives 2, since a Blob stores
 * strings as UTF-8. `type` is returned exactly as passed, which lets a test pose as a server that
 * names no type.
 */
export function answerOf(body: BlobPart, type: string): BinaryAnswer {
  const blob = new Blob([body], type === '' ? {} : { type });
  return { blob, type, size: blob.size };
}

const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * `atob` gives one character per byte, and these are copied into a byte array first. Handing the
 * string itself to the Blob would encode each character above 127 as two bytes and spoil the
 * picture.
 */
export function pngAnswer(): BinaryAnswer {
  return answerOf(
    Uint8Array.from(atob(onePixelPng), (char) => char.charCodeAt(0)),
    'image/png',
  );
}

/**
 * Overrides are wrapped in `vi.fn` too, so a test can check the calls whether it supplied the
 * answer or took the default.
 */
export function fakeContentApi(overrides: Partial<ContentApi> = {}) {
  return {
    fetchAnnouncement: vi.fn<ContentApi['fetchAnnouncement']>(
      overrides.fetchAnnouncement ?? (async () => AnnouncementAnswer.read({})),
    ),
    fetchPolicy: vi.fn<ContentApi['fetchPolicy']>(
      overrides.fetchPolicy ?? (async () => PolicyAnswer.read({})),
    ),
    downloadForViewer: vi.fn<ContentApi['downloadForViewer']>(
      overrides.downloadForViewer ?? (async () => pngAnswer()),
    ),
  };
}

/** Local addresses that are counted: every one made must be released exactly once. */
export function fakeFileSupport(overrides: Partial<FileSupport> = {}) {
  // Both lists are filled by the functions below and returned beside them, so a test can compare
  // them after unmounting. An address released twice appears twice in `released`.
  const created: string[] = [];
  const released: string[] = [];
  const support = {
    createObjectUrl: vi.fn((bytes: Blob) => {
      // A real object address is made, so the browser can load the bytes during the test.
      const url = URL.createObjectURL(bytes);
      created.push(url);
      return url;
    }),
    releaseObjectUrl: vi.fn((url: string) => {
      released.push(url);
      URL.revokeObjectURL(url);
    }),
    openFile: vi.fn<FileSupport['openFile']>(overrides.openFile ?? (async () => undefined)),
    canEmbedPdf: vi.fn(overrides.canEmbedPdf ?? (() => false)),
  };
  return { support, created, released };
}

/**
 * Default fakes are made afresh for each call, so recorded calls don't leak between tests. Pass
 * your own to inspect them, or to keep hold of the `created` and `released` lists.
 */
export function renderContent(
  ui: ReactElement,
  api = fakeContentApi(),
  files = fakeFileSupport().support,
) {
  const values = [provide(ContentApiSlot, api), provide(FileSupportSlot, files)];
  // A wrapper, so that `rerender` keeps the fakes.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider values={values}>{children}</ServicesProvider>
  );
  return render(ui, { wrapper });
}

/**
 * `exact` affects string names only: "Open" won't match "Open file", while a pattern matches as
 * written.
 */
export function button(name: string | RegExp) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Without `exact`, a string matches as a case-insensitive part of the dialog's name.
 */
export function dialog(name: string) {
  return page.getByRole('dialog', { name });
}
