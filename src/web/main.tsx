import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../app/AppRoot';
import { startEarlyRequests } from '../app/earlyRequests';
import { onHomeReady } from '../app/homeReady';
import { createAppServices } from '../app/services';
import { ThemePreference } from '../app/ThemePreference';
import { registerServiceWorker } from './serviceWorker';
import './styles';

async function start() {
  const services = createAppServices();
  // The stored session decides the first screen, so it is read before anything is drawn.
  const initialSession = await services.sessionStore.loadSession();
  services.api.setBearerToken(initialSession?.token ?? null);
  // A kept session's home asks for its first answers while its code is still on the way.
  if (initialSession) startEarlyRequests(initialSession.token);
  const element = document.getElementById('root');
  if (!element) return;
  createRoot(element).render(
    <StrictMode>
      <ThemePreference>
        <AppRoot services={services} initialSession={initialSession} />
      </ThemePreference>
    </StrictMode>,
  );
  // The worker and its precache wait until the signed-in home is on screen and idle.
  onHomeReady(registerServiceWorker);
}

void start();
