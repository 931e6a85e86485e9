/**
 * The "Notifications on this device" card of the home, Others and inbox screens: switches
 * browser push on and off, and re-syncs the registration when the card appears, the network
 * comes back, the page becomes visible or the page's controlling worker changes.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { ApiError } from '../api/client';
import { apiErrorText, failureOwnText } from '../api/errorText';
import { useAsyncAction } from '../ui/asyncAction';
import { useStillOnScreen } from '../ui/asyncGuard';
import { MessageLine } from '../ui/MessageLine';
import { defineService, useService } from '../ui/services';
import type { BrowserPushControls } from './browserPushCore';
import { browserPush } from './browserPushInstance';
import './browserPushCard.css';

/**
 * The tests look up the card, its buttons and its messages by these texts, so a wording change
 * reaches both sides at once.
 */
export const BrowserPushCardTexts = {
  title: 'Notifications on this device',
  on: 'Enabled — receive alerts even when the app is closed.',
  off: 'Enable alerts for attendance, forms, announcements, and other updates.',
  syncFailed: 'Unable to sync notifications. Tap Enable Notifications to retry.',
  fallback: 'Please try again.',
  busy: 'Please wait…',
  enable: 'Enable Notifications',
  disable: 'Disable Notifications',
} as const;

export const BrowserPushService = defineService<BrowserPushControls>('browserPush', browserPush);

/** The failure's own text; a backend failure through the shared rule. */
export function browserPushErrorText(failure: unknown): string {
  // A backend failure goes through `apiErrorText`, with its message as the default text. An empty
  // message counts as missing because of `||`, so the line is never left blank on that account.
  if (failure instanceof ApiError) {
    return apiErrorText(failure, failure.message || BrowserPushCardTexts.fallback);
  }
  return failureOwnText(failure) || BrowserPushCardTexts.fallback;
}

export interface BrowserPushCardProps {
  /** The signed-in user's id. */
  userId: string;
}

/**
 * The switch is checked here and the panel is a component of its own, so with the feature off none
 * of the panel's state or effects exist, and no sync or listener starts.
 */
export function BrowserPushCard({ userId }: BrowserPushCardProps) {
  const push = useService(BrowserPushService);
  if (!push.enabled) return null;
  return <BrowserPushPanel push={push} userId={userId} />;
}

function BrowserPushPanel({ push, userId }: { push: BrowserPushControls; userId: string }) {
  const titleId = useId();
  // Worked out once, when the panel mounts. A blocker that appears or goes away later is noticed
  // only by a new mount.
  const [blocker] = useState(() => push.browserPushBlocker());
  const [on, setOn] = useState(false);
  const action = useAsyncAction(browserPushErrorText);
  const { setError } = action;
  const stillOnScreen = useStillOnScreen();

  // Runs again for another user or another set of controls, and the stop operation given by
  // `watchResync` serves as the cleanup, so one listener at a time is left. A blocked browser
  // neither syncs nor listens.
  useEffect(() => {
    if (blocker !== null) return undefined;
    const sync = () => {
      push.syncBrowserPush(userId).then(
        (result) => {
          // The answer may come after the card has left the screen, and is then dropped. A failed
          // sync sets the error and leaves `on` as it was.
          if (stillOnScreen()) setOn(result);
        },
        () => {
          if (stillOnScreen()) setError(BrowserPushCardTexts.syncFailed);
        },
      );
    };
    sync();
    return push.watchResync(sync);
  }, [blocker, push, userId, stillOnScreen, setError]);

  // `on` changes only after the operation has succeeded, so after a failure the button still
  // offers the same action for a retry. `isCurrent` keeps a run that is no longer the current one
  // from setting the state.
  const toggle = () =>
    void action.run(async (isCurrent) => {
      if (on) {
        await push.disableBrowserPush();
        if (isCurrent()) setOn(false);
      } else {
        await push.enableBrowserPush(userId);
        if (isCurrent()) setOn(true);
      }
    });

  // The blocker comes first, then an error, then the state: with no blocker, an error and `on`
  // true, the error text is shown although push is on.
  const status =
    blocker ?? action.error ?? (on ? BrowserPushCardTexts.on : BrowserPushCardTexts.off);
  // A blocker is a standing condition and not a failed action, so it is announced as a status in
  // the medium tone.
  const failed = blocker === null && action.error !== null;

  return (
    <section className="panel browser-push-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="browser-push-card__title">
        {BrowserPushCardTexts.title}
      </h2>
      <MessageLine
        text={status}
        tone={failed ? 'danger' : 'medium'}
        live={failed ? 'alert' : 'status'}
        className="browser-push-card__status"
      />
      {blocker === null && (
        <IonButton
          className="browser-push-card__button"
          fill={on ? 'outline' : 'solid'}
          disabled={action.busy}
          onClick={toggle}
        >
          {action.busy
            ? BrowserPushCardTexts.busy
            : on
              ? BrowserPushCardTexts.disable
              : BrowserPushCardTexts.enable}
        </IonButton>
      )}
    </section>
  );
}

/** What `browserPush.tsx` loads on demand. */
export default BrowserPushCard;
