/*
 * Shows the modules of the grid and the account settings, and owns the state that opens the
 * password sheet. A tapped tile passes its catalogue key to `onNavigate`; the dark mode toggle
 * writes the theme preference and is drawn from `isDark`, so its position follows the stored
 * choice. The password form is created here and lent to the sheet as a prop. A successful change
 * comes back through the callback given to `usePasswordChange`, which closes the sheet before the
 * toast is shown.
 */
import { IonIcon } from '@ionic/react';
import { waitingText } from '../shell/shellView';
import { useToast } from '../../ui/toast';
import { IonToggle } from '../../ui/kit/fields';
import { chevronForward, keyOutline, moonOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { ModuleCatalogue } from '../shell/catalogue';
import type { ModuleKey } from '../../ui/moduleScreen';
import { useThemePreference } from '../ThemePreference';
import { PasswordSheet } from './PasswordSheet';
import { usePasswordChange } from './usePasswordChange';
import './others.css';

/**
 * Filtered once, when the module loads, so the tiles keep the catalogue's order and rendering does
 * not repeat the work.
 */
const gridEntries = ModuleCatalogue.filter((entry) => entry.inOthersGrid);

export interface OtherServicesScreenProps {
  onNavigate(key: ModuleKey): void;
  /** How many requests wait for this employee's decision. */
  pendingApprovals?: number;
}

/** The modules without a tab of their own, and the account settings. */
export function OtherServicesScreen({
  onNavigate,
  pendingApprovals = 0,
}: OtherServicesScreenProps) {
  const { isDark, setTheme } = useThemePreference();
  const [sheetOpen, setSheetOpen] = useState(false);
  const toast = useToast();
  // Once the password is changed the sheet closes and a confirmation says so.
  const form = usePasswordChange((text) => {
    // Because a callback is passed, the form hands it the confirmation text instead of setting
    // `success`. The sheet's own success line therefore stays empty on this screen.
    setSheetOpen(false);
    toast(text);
  });
  // A prefix unique to this instance, so the `aria-labelledby` and `aria-describedby` references
  // cannot meet the ids of another component on the page.
  const ids = useId();

  function openSheet() {
    // The form outlives the sheet, so without this a refusal from the previous opening would greet
    // the employee again. Typed values are left as they were.
    form.clearTexts();
    setSheetOpen(true);
  }

  // The sheet is a sibling of the `inert` container, not a child. While it is open, `inert` takes
  // the page behind it out of focus, clicks and the accessibility tree; a sheet rendered inside
  // that container would be disabled with it.
  return (
    <>
      <div className="others" inert={sheetOpen}>
        <section aria-labelledby={`${ids}-services`}>
          <p className="others-eyebrow">Employee tools</p>
          <h2 id={`${ids}-services`} className="others-heading">
            Other services
          </h2>
          <ul className="services-grid" aria-label="Other employee services">
            {gridEntries.map((entry) => {
              // A count belongs to the approvals tile alone. With `pendingApprovals` at 3, that
              // tile shows a badge of 3 and its spoken name becomes the label, a comma and
              // `waitingText(3)`; the badge is hidden from screen readers so the number is not
              // read twice. At 0 there is no badge and `aria-label` is undefined, so the visible
              // label names the button.
              const waiting = entry.key === 'approvals' ? pendingApprovals : 0;
              return (
                <li key={entry.key}>
                  <button
                    type="button"
                    className="service-tile"
                    aria-label={waiting > 0 ? `${entry.label}, ${waitingText(waiting)}` : undefined}
                    onClick={() => onNavigate(entry.key)}
                  >
                    <IonIcon className="service-tile__icon" icon={entry.icon} aria-hidden="true" />
                    <span className="service-tile__label">{entry.label}</span>
                    {waiting > 0 && (
                      <span className="service-tile__count" aria-hidden="true">
                        {waiting}
                      </span>
                    )}
                    <IonIcon
                      className="service-tile__chevron"
                      icon={chevronForward}
                      aria-hidden="true"
                    />
                  </button>
                </li>
              );
            })}
          </ul>
        </section>

        <section aria-labelledby={`${ids}-settings`}>
          <p className="others-eyebrow">Account</p>
          <h2 id={`${ids}-settings`} className="others-heading">
            Settings
          </h2>
          <div className="panel settings-list">
            <div className="settings-row">
              <IonIcon className="settings-row__icon" icon={moonOutline} aria-hidden="true" />
              <span className="settings-row__texts">
                <span className="settings-row__title">Dark mode</span>
                <span className="settings-row__line">
                  {isDark ? 'Dark appearance is active' : 'Light appearance is active'}
                </span>
              </span>
              <IonToggle
                aria-label="Toggle dark mode"
                checked={isDark}
                onIonChange={(event) => setTheme(event.detail.checked ? 'dark' : 'light')}
              />
            </div>
            <button
              type="button"
              className="settings-row settings-row--command"
              aria-labelledby={`${ids}-password`}
              aria-describedby={`${ids}-password-line`}
              onClick={openSheet}
            >
              <IonIcon className="settings-row__icon" icon={keyOutline} aria-hidden="true" />
              <span className="settings-row__texts">
                <span id={`${ids}-password`} className="settings-row__title">
                  Update password
                </span>
                <span id={`${ids}-password-line`} className="settings-row__line">
                  Change your employee account password
                </span>
              </span>
              <IonIcon className="settings-row__chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
        </section>
      </div>
      <PasswordSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} form={form} />
    </>
  );
}

export default OtherServicesScreen;
