/**
 * The employee's photo as a local image address. It is asked for whenever the employee number
 * becomes known or changes; the local address is released when the number changes again or the
 * screen closes, and an answer that arrives after that is dropped. An empty answer, a failed
 * request or an image that does not draw leaves the initials.
 */
import { fetchProfilePhoto } from '../../api/employee';
import { defineService } from '../../ui/services';
import { useCallback, useEffect, useState } from 'react';
import type { BinaryAnswer } from '../../api/client';
import { useAsyncGuard } from '../../ui/asyncGuard';

export type FetchPhoto = () => Promise<BinaryAnswer>;

/** Where the home's photo comes from: the backend unless a test provides another. */
export const ProfilePhotoService = defineService<FetchPhoto>('profile-photo', fetchProfilePhoto);

export interface ProfilePhoto {
  /** The local image address, or null for the initials. */
  url: string | null;
  /** Hand to the image's error event: the initials then show instead. */
  onBroken(): void;
}

function imageOf(answer: unknown): Blob | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { blob, size } = answer as Partial<BinaryAnswer>;
  if (!(blob instanceof Blob) || typeof size !== 'number' || !(size > 0)) return null;
  return blob;
}

export function useProfilePhoto(
  employeeNumber: string | null,
  fetchPhoto: FetchPhoto,
): ProfilePhoto {
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const guard = useAsyncGuard();

  useEffect(() => {
    if (employeeNumber === null) return;
    const isCurrent = guard.begin();
    let url: string | null = null;
    fetchPhoto().then(
      (answer) => {
        const image = imageOf(answer);
        if (!isCurrent() || !image) return;
        url = URL.createObjectURL(image);
        setShown({ key: employeeNumber, url });
      },
      () => undefined,
    );
    return () => {
      guard.cancel();
      if (url !== null) URL.revokeObjectURL(url);
      setShown(null);
    };
  }, [employeeNumber, fetchPhoto, guard]);

  const current = shown && shown.key === employeeNumber ? shown.url : null;
  const onBroken = useCallback(() => setBroken(current), [current]);
  return { url: current !== null && current !== broken ? current : null, onBroken };
}
