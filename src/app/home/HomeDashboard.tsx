/*
 * Draws the signed-in employee's home from the profile, with the session's sign-in answer standing
 * in for hero texts the profile lacks. The first render holds the hero, the shortcuts and only the
 * first record card; once that has been painted, the other cards, the family record and the
 * attendance slot join in a second render. The component requests nothing itself except the photo,
 * through a hook; the profile, the attendance summary and the count of approvals come from its
 * parent. The line of today's punches and the attendance slot are tied by a ref, which is empty
 * until the second render.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  idCardOutline,
  businessOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useId, useRef } from 'react';
import type { MobileAttendanceSummary } from '../../api/attendance';
import type { ReactNode } from 'react';
import { useService } from '../../ui/services';
import { moduleEntry, tabEntry } from '../shell/catalogue';
import { waitingText } from '../shell/shellView';
import type { Session } from '../session';
import { ProfileCard, RecordValue } from './ProfileCard';
import {
  CorrectionsNote,
  familyRecord,
  greetingFor,
  heroTexts,
  initialsOf,
  NotOnRecord,
  photoKeyOf,
  profileCards,
} from './profile';
import type { Profile, ProfileCardKey } from './profile';
import { useFirstScreenPainted } from './firstPaint';
import { todayLineText } from './todayLine';
import { ProfilePhotoService, useProfilePhoto } from './useProfilePhoto';
import './home.css';

/**
 * Also the fallback for the icons below, and the mark beside each child in the family card.
 */
const personalIcon = personOutline;

/**
 * Worked out once, when the module loads. Payroll and emergency borrow the icons of the
 * catalogue's `memos` and `chat` entries and take the person icon if an entry is not found. The
 * `Record` type makes the compiler ask for an icon when a card key is added.
 */
const cardIcons: Record<ProfileCardKey, string> = {
  personal: personalIcon,
  payroll: moduleEntry('memos')?.icon ?? personalIcon,
  emergency: moduleEntry('chat')?.icon ?? personalIcon,
};
const familyIcon = tabEntry('more')?.icon ?? personalIcon;

/**
 * `profile` and `profilePending` are read together: null while pending draws placeholders, null
 * afterwards draws "Not on record".
 */
export interface HomeDashboardProps {
  profile: Profile | null;
  /** The profile's first answer (or its failure) has not arrived yet. */
  profilePending?: boolean;
  /**
   * Fills the hero when the profile is null or lacks a value, so the name can show before the
   * profile arrives.
   */
  session: Session;
  /** The attendance card, shown last. */
  attendanceSlot?: ReactNode;
  /**
   * On the phones: the attendance card's summary once it has arrived, shown as a line at the top
   * that leads to the card.
   */
  attendanceToday?: MobileAttendanceSummary | null;
  /** How many requests wait for this employee's decision; a line leads to them when any do. */
  pendingApprovals?: number;
  /**
   * Without this handler the approvals line is not drawn, whatever the count.
   */
  onOpenApprovals?(): void;
}

/** The signed-in employee's home: greeting, the HR record in read-only cards, attendance. */
export function HomeDashboard({
  profile,
  profilePending = false,
  session,
  attendanceSlot,
  attendanceToday = null,
  pendingApprovals = 0,
  onOpenApprovals,
}: HomeDashboardProps) {
  const hero = heroTexts(profile, session);
  // The key comes from the profile alone. Until the profile brings an employee number it is null
  // and no photo is requested, even if the session holds a number.
  const photo = useProfilePhoto(photoKeyOf(profile), useService(ProfilePhotoService));
  const family = familyRecord(profile);
  const nameId = useId();
  const childrenId = useId();
  // Null until the later cards are drawn, since the element it points to belongs to them.
  const attendanceRef = useRef<HTMLDivElement>(null);
  const restShown = useFirstScreenPainted();
  const cards = profileCards(profile);
  // Before the first paint only the personal card is drawn below the hero; payroll and emergency
  // follow with the rest.
  const firstCards = restShown ? cards : cards.slice(0, 1);

  function goToAttendance() {
    // A tap on the line before the later cards have joined finds no element and does nothing.
    const card = attendanceRef.current;
    if (!card) return;
    card.scrollIntoView({ block: 'start', behavior: 'smooth' });
    // The element has `tabIndex={-1}`, so script can focus it although the Tab key skips it.
    // Without `preventScroll` the browser would jump to it and cut the smooth scroll short.
    card.focus({ preventScroll: true });
  }

  // The line of today's punches needs both a summary and a slot, so it is not drawn without a card
  // to lead to. The approvals test is written `> 0` because a bare 0 would be printed on the page.
  // An image that fails to load reports to the photo hook, and the initials are drawn whenever the
  // hook has no address. Children are keyed by position, since a name may be null or occur twice.
  // An empty list of children shows a placeholder while pending and "Not on record" after that.
  return (
    <div className="home-dashboard">
      {attendanceToday && attendanceSlot ? (
        <button type="button" className="panel home-shortcut home-today" onClick={goToAttendance}>
          <IonIcon className="home-shortcut__icon" icon={timeOutline} aria-hidden="true" />
          <span className="home-shortcut__texts home-today__text">
            {todayLineText(attendanceToday)}
          </span>
          <IonIcon className="home-shortcut__chevron" icon={chevronForward} aria-hidden="true" />
        </button>
      ) : null}

      <section className="panel home-hero" aria-labelledby={nameId}>
        <div className="home-hero__identity">
          {photo.url !== null ? (
            <img
              className="home-avatar"
              src={photo.url}
              alt={`${hero.name} profile`}
              onError={photo.onBroken}
            />
          ) : (
            <span className="home-avatar home-avatar--initials" aria-hidden="true">
              {initialsOf(hero.name)}
            </span>
          )}
          <div className="home-hero__texts">
            <p className="home-hero__greeting">{greetingFor()}</p>
            <h2 id={nameId} className="home-hero__name">
              {hero.name}
            </h2>
            <p className="home-hero__position">{hero.position}</p>
          </div>
        </div>
        <ul className="home-hero__chips">
          <li className="home-chip">
            <IonIcon icon={businessOutline} aria-hidden="true" />
            {hero.division}
          </li>
          <li className="home-chip">
            <IonIcon icon={idCardOutline} aria-hidden="true" />
            {hero.employeeNumber}
          </li>
        </ul>
      </section>

      {pendingApprovals > 0 && onOpenApprovals && (
        <button type="button" className="panel home-shortcut" onClick={onOpenApprovals}>
          <IonIcon
            className="home-shortcut__icon"
            icon={moduleEntry('approvals')?.icon ?? personalIcon}
            aria-hidden="true"
          />
          <span className="home-shortcut__texts">
            <span className="home-shortcut__title">HR Form Approvals</span>
            <span className="home-shortcut__line">{waitingText(pendingApprovals)}</span>
          </span>
          <IonIcon className="home-shortcut__chevron" icon={chevronForward} aria-hidden="true" />
        </button>
      )}

      {firstCards.map((card) => (
        <ProfileCard
          key={card.key}
          eyebrow={card.eyebrow}
          title={card.title}
          icon={cardIcons[card.key]}
          rows={card.rows}
          pending={profilePending}
        />
      ))}

      {restShown && (
        <>
          <ProfileCard
            eyebrow="Family"
            title="Family record"
            icon={familyIcon}
            rows={[{ label: 'Spouse', value: family.spouse }]}
            pending={profilePending}
          >
            <p id={childrenId} className="profile-children__label">
              Children
            </p>
            {family.children.length === 0 && profilePending ? (
              <p className="profile-children__none">
                <span className="record-pending" aria-hidden="true" />
              </p>
            ) : family.children.length === 0 ? (
              <p className="profile-children__none">
                <span className="record-missing">{NotOnRecord}</span>
              </p>
            ) : (
              <ul className="profile-children" aria-labelledby={childrenId}>
                {family.children.map((child, index) => (
                  <li key={index} className="profile-child">
                    <IonIcon icon={personalIcon} aria-hidden="true" />
                    <div>
                      <p className="profile-child__name">
                        <RecordValue value={child.name} />
                      </p>
                      <p className="profile-child__birthdate">
                        <RecordValue value={child.birthdate} />
                      </p>
                    </div>
                  </li>
                ))}
              </ul>
            )}
          </ProfileCard>

          <p className="home-note">{CorrectionsNote}</p>

          <div ref={attendanceRef} className="home-attendance" tabIndex={-1}>
            {attendanceSlot}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The default export is the form React's lazy loading expects of a module; the named export serves
 * direct imports.
 */
export default HomeDashboard;
