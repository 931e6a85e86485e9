import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../app/AppRoot';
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
