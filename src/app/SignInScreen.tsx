import { useEffect, useState } from 'react';
import type { FormEvent } from 'react';
import { MessageLine } from '../ui/MessageLine';
import { useAsyncAction } from '../ui/asyncAction';
import { useAsyncGuard } from '../ui/asyncGuard';
import { InstallGuide } from './InstallGuide';
import { NotRememberedText } from './session';
import type { Session, SessionKept } from './session';
import type { VersionCheckResult } from './versionCheck';
import './signIn.css';
import { CheckField, TextField } from '../ui/FormFields';

export const SignInFailureText = 'Unable to sign in. Check your email and password.';

export interface SignInScreenProps {
  notice: string | null;
  /** The e-mail field's first value (the address an account was just created with). */
  initialEmail?: string;
  installedLabel: string;
  buildStamp: string;
  /** Whether to offer the iPhone install guide (a browser page, not a home-screen app). */
  showInstallGuide: boolean;
  installGuideOpen: boolean;
  createToken(credentials: { email: string; password: string }): Promise<Session>;
  saveSession(session: Session, remember: boolean): Promise<SessionKept>;
  checkAppVersion(): Promise<VersionCheckResult | null>;
  /** The user started typing: a hint to fetch what comes after sign-in. */
  onActivity?(): void;
  /** With a line to show after signing in, when the session could not be kept as asked. */
  onSignedIn(session: Session, notice: string | null): void;
  onRegister(): void;
  onForgotPassword(): void;
}

/**
 * The first screen a signed-out user sees. It is drawn with plain form controls, without the
 * widget kit, so that it is interactive after the smallest possible first load.
 */
export function SignInScreen(props: SignInScreenProps) {
  const [email, setEmail] = useState(props.initialEmail ?? '');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [showPassword, setShowPassword] = useState(false);
  const [update, setUpdate] = useState<VersionCheckResult | null>(null);
  const guard = useAsyncGuard();
  const signIn = useAsyncAction(() => SignInFailureText);
  const { busy, error } = signIn;
  const { checkAppVersion } = props;

  useEffect(() => {
    const isCurrent = guard.begin();
    checkAppVersion().then(
      (result) => {
        if (isCurrent()) setUpdate(result);
      },
      () => undefined,
    );
  }, [checkAppVersion, guard]);

  const blocked = update?.blocking === true;

  function submit(event: FormEvent) {
    event.preventDefault();
    if (blocked) return;
    void signIn.run(async (isCurrent) => {
      const session = await props.createToken({ email: email.trim(), password });
      // The user left for registration or reset meanwhile: that answer signs no one in.
      if (!isCurrent()) return;
      const kept = await props.saveSession(session, remember);
      props.onSignedIn(session, remember && kept !== 'remembered' ? NotRememberedText : null);
    });
  }

  /** Leaving for another screen drops a sign-in still on its way, at once. */
  function leaveFor(open: () => void) {
    return () => {
      signIn.cancel();
      open();
    };
  }

  return (
    <div className="sign-in">
      <main className="sign-in__column">
        <header className="brand-block">
          <img src="/logos/orvane-logo.png" alt="Orvane logo" width="72" height="72" />
          <p className="brand-block__word">Orvane</p>
          <h1 className="brand-block__heading">Employee Application</h1>
        </header>
        <section className="panel sign-in__card">
          <form onSubmit={submit} onInput={props.onActivity} noValidate>
            <MessageLine text={props.notice} tone="success" />
            <TextField
              label="Email"
              type="email"
              inputMode="email"
              autoComplete="email"
              name="email"
              required
              value={email}
              onChange={setEmail}
            />
            <TextField
              label="Password"
              type={showPassword ? 'text' : 'password'}
              autoComplete="current-password"
              name="password"
              required
              value={password}
              onChange={setPassword}
            />
            <CheckField label="Show password" checked={showPassword} onChange={setShowPassword} />
            <div className="sign-in__row">
              <CheckField label="Remember me" checked={remember} onChange={setRemember} />
              <button
                type="button"
                className="text-button"
                onClick={leaveFor(props.onForgotPassword)}
              >
                Forgot password?
              </button>
            </div>
            <MessageLine text={error} tone="danger" />
            <button type="submit" className="solid-button" disabled={busy || blocked}>
              {busy ? 'Signing in...' : 'Sign in'}
            </button>
          </form>
          <p className="sign-in__register">
            Don&apos;t have an account?{' '}
            <button type="button" className="text-button" onClick={leaveFor(props.onRegister)}>
              Register here
            </button>
          </p>
        </section>
        {props.showInstallGuide && <InstallGuide initiallyOpen={props.installGuideOpen} />}
        <footer className="sign-in__footer">
          <p>Orvane Employee Application {props.installedLabel}</p>
          <p>Build {props.buildStamp}</p>
        </footer>
      </main>
    </div>
  );
}
