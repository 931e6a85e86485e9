import { useMemo } from 'react';
import { DraftStoreService } from '../ui/draftStore';
import { provide, ServicesProvider } from '../ui/services';
import { createSessionDrafts } from './drafts';
import type { AppServices } from './services';
import type { Session } from './session';
import { MainShell } from './shell/MainShell';
import { createShellServices } from './shell/shellServices';
import { userIdText } from './shell/shellView';

export interface SignedInAppProps {
  session: Session;
  services: AppServices;
  onSignedOut(): void;
}

/** The signed-in frame: the main shell, opened afresh for each signed-in user. */
export default function SignedInApp({ session, services, onSignedOut }: SignedInAppProps) {
  const shellServices = useMemo(() => createShellServices(services), [services]);
  const userId = userIdText(session);
  // Unsent drafts belong to this user and this session's storage.
  const drafts = useMemo(() => [provide(DraftStoreService, createSessionDrafts(userId))], [userId]);
  return (
    <ServicesProvider values={drafts}>
      <MainShell
        key={userId}
        session={session}
        services={shellServices}
        onSignedOut={onSignedOut}
      />
    </ServicesProvider>
  );
}
