/** The one attachment a filing may carry. */

/** 5 MB; a file of exactly this size is accepted. */
export const MaxAttachmentBytes = 5 * 1024 * 1024;

export const AttachmentTooLargeText = 'Attachment must not exceed 5 MB.';

export function isAttachmentTooLarge(file: Blob): boolean {
  return file.size > MaxAttachmentBytes;
}
