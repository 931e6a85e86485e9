/*
 * Draws the shell's header: logo, app name, page title and optional subtitle, with the
 * notifications and sign-out buttons at the end. It keeps no state; what it shows comes in as
 * props and each press goes out through a callback. The unread count is used twice, for the
 * visible badge and for the button's label, because the badge is hidden from screen readers and
 * the label has to speak for it.
 */
import { IonBadge, IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { logOutOutline, notificationsOutline } from 'ionicons/icons';
import { AppTitle, notificationsButtonLabel, unreadBadgeText } from './shellView';

export interface ShellToolbarProps {
  pageTitle: string;
  /**
   * Null leaves the paragraph out; an empty string would still draw an empty one, since the check
   * is against null alone.
   */
  subtitle: string | null;
  unreadCount: number;
  /**
   * While true the sign-out button is disabled, so a second press cannot start another sign-out.
   */
  signingOut: boolean;
  onOpenNotifications(): void;
  onSignOut(): void;
}

export function ShellToolbar({
  pageTitle,
  subtitle,
  unreadCount,
  signingOut,
  onOpenNotifications,
  onSignOut,
}: ShellToolbarProps) {
  // Null means no badge is drawn at all; the bell itself stays and can still be pressed.
  const badge = unreadBadgeText(unreadCount);
  return (
    <IonHeader className="shell-header">
      <IonToolbar>
        <div className="shell-header__brand">
          <img
            className="shell-header__logo"
            src="/logos/orvane-logo.png"
            alt="Orvane logo"
            width={36}
            height={36}
          />
          <div className="shell-header__titles">
            <p className="shell-header__app">{AppTitle}</p>
            <h1 className="shell-header__page">{pageTitle}</h1>
            {subtitle !== null && <p className="shell-header__subtitle">{subtitle}</p>}
          </div>
        </div>
        <IonButtons slot="end">
          <IonButton
            className="shell-header__notifications"
            aria-label={notificationsButtonLabel(unreadCount)}
            onClick={onOpenNotifications}
          >
            <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
            {badge !== null && (
              <IonBadge color="danger" className="shell-header__badge" aria-hidden="true">
                {badge}
              </IonBadge>
            )}
          </IonButton>
          <IonButton aria-label="Sign out" disabled={signingOut} onClick={onSignOut}>
            <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
