import './ionic';
import { useEffect, useMemo } from 'react';
import { passPieces } from '../attendance/seams/pass';
import { PassPiecesService } from '../forms/seams/pass';
import { DraftStoreService } from '../ui/draftStore';
import { ServicesProvider, provide } from '../ui/services';
import { whenIdle } from '../ui/whenIdle';
import { takeEarly } from './earlyRequests';
import { createSessionDrafts } from './drafts';
import { announceHomeReady } from './homeReady';
import type { AppServices } from './services';
import type { Session } from './session';
import { MainShell } from './shell/MainShell';
import { createShellServices } from './shell/shellServices';
import { userIdText } from './shell/shellView';

/** What the app provides from the top for the screens below. */
const topServices = [provide(PassPiecesService, passPieces)];

export interface SignedInAppProps {
  session: Session;
  /** A line shown above the screens while this session lasts. */
  notice?: string | null;
  services: AppServices;
  onSignedOut(notice: string | null): void;
}

/**
 * The signed-in frame: the main shell, opened afresh for each signed-in user, with attendance's
 * pass pieces handed to the forms screens. Its first profile and unread-count answers are the
 * ones requested as the session began.
 */
export default function SignedInApp({
  session,
  notice = null,
  services,
  onSignedOut,
}: SignedInAppProps) {
  const token = session.token;
  const shellServices = useMemo(() => {
    const shell = createShellServices(services);
    return {
      ...shell,
      fetchProfile: () => takeEarly(token, 'profile', shell.fetchProfile),
      fetchUnreadCount: () => takeEarly(token, 'unread-count', shell.fetchUnreadCount),
    };
  }, [services, token]);
  useEffect(() => whenIdle(announceHomeReady), []);
  const userId = userIdText(session);
  // Unsent drafts belong to this user and this session's storage.
  const values = useMemo(
    () => [...topServices, provide(DraftStoreService, createSessionDrafts(userId))],
    [userId],
  );
  return (
    <ServicesProvider values={values}>
      <MainShell
        key={userId}
        session={session}
        notice={notice}
        services={shellServices}
        onSignedOut={onSignedOut}
      />
    </ServicesProvider>
  );
}
