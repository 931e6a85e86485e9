import { useMemo } from 'react';
import { passPieces } from '../attendance/seams/pass';
import { PassPiecesContext } from '../forms/seams/pass';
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

/**
 * The signed-in frame: the main shell, opened afresh for each signed-in user, with attendance's
 * pass pieces handed to the forms screens.
 */
export default function SignedInApp({ session, services, onSignedOut }: SignedInAppProps) {
  const shellServices = useMemo(() => createShellServices(services), [services]);
  return (
    <PassPiecesContext.Provider value={passPieces}>
      <MainShell
        key={userIdText(session)}
        session={session}
        services={shellServices}
        onSignedOut={onSignedOut}
      />
    </PassPiecesContext.Provider>
  );
}
