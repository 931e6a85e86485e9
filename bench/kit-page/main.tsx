/**
 * The reference for sign-in → home: the smallest page of the same widget kit doing what the app
 * does after the tap on "Sign in": the same two requests (the token, then the profile), then a
 * toolbar, a heading and a card of text with the account's contact number. Built and served like
 * the app.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { personOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

interface Profile {
  full_name?: string;
  contact_number?: string;
}

async function signIn(email: string, password: string): Promise<Profile> {
  const json = { 'content-type': 'application/json', accept: 'application/json' };
  const token = (await fetch('/api/auth/token', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password, device_name: 'Kit reference' }),
  }).then((answer) => answer.json())) as { token: string };
  const answer = (await fetch('/api/employee/profile', {
    headers: { accept: 'application/json', authorization: `Bearer ${token.token}` },
  }).then((response) => response.json())) as { data?: Profile } & Profile;
  return answer.data ?? answer;
}

function Home({ profile }: { profile: Profile }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h2>{profile.full_name}</h2>
        <p>{profile.contact_number}</p>
        <IonButton>
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          Continue
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function ReferencePage() {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  function submit(event: FormEvent) {
    event.preventDefault();
    void signIn(email, password).then(setProfile);
  }
  if (profile) return <Home profile={profile} />;
  return (
    <form onSubmit={submit}>
      <label>
        Email
        <input type="email" value={email} onChange={(event) => setEmail(event.target.value)} />
      </label>
      <label>
        Password
        <input
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      </label>
      <button type="submit">Sign in</button>
    </form>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ReferencePage />);
