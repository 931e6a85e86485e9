/**
 * The mobile attendance card at the end of the home dashboard. On Android it records Time In,
 * Break Out, Break In and Time Out with a location check, the phone's key and a fresh photo;
 * elsewhere it only says where attendance is recorded. Hidden while the first load runs, when
 * it failed, and for employees without mobile attendance.
 */
import {
  AttendanceCardHead,
  AttendanceNoticeCard,
  BlockedDeviceBlock,
  CardMessageLine,
  PendingDeviceBlock,
  RegistrationBlock,
} from './AttendanceCardParts';
import { AttendanceControls } from './AttendanceControls';
import { useService } from '../ui/services';
import { AttendanceCardService } from './attendanceCardServices';
import { PhotoConfirmDialog } from './PhotoConfirmDialog';
import { SavedPhotoViewer } from './SavedPhotoViewer';
import { useMobileAttendance, type MobileAttendanceState } from './useMobileAttendance';
import './mobileAttendanceCard.css';

/**
 * Picks the one block that fits the phone's state. The missing device is handled before the
 * status, because without a device the status is undefined and would fall through to the controls.
 * Any status other than pending or blocked gets the controls.
 */
function MiddleBlock({ card, onOpenChat }: { card: MobileAttendanceState; onOpenChat?(): void }) {
  const summary = card.summary;
  // The card returns before rendering this block without a summary; the check narrows the type for
  // the lines below.
  if (!summary) return null;
  const status = summary.device?.status;
  if (!summary.device) {
    return (
      <RegistrationBlock
        registering={card.registering}
        onRegister={() => void card.registerPhone()}
      />
    );
  }
  if (status === 'pending') return <PendingDeviceBlock onOpenChat={onOpenChat} />;
  if (status === 'blocked') return <BlockedDeviceBlock onOpenChat={onOpenChat} />;
  return (
    <AttendanceControls
      summary={summary}
      check={card.location.check}
      checking={card.location.checking}
      recording={card.punch.recording}
      processingPhoto={card.photo.processing}
      savedPhoto={card.punch.savedPhoto}
      onCheckLocation={card.location.checkManually}
      onAction={card.photo.startAction}
      onViewSavedPhoto={() => card.setViewerOpen(true)}
    />
  );
}

export function MobileAttendanceCard() {
  const services = useService(AttendanceCardService);
  const card = useMobileAttendance(services);
  const { summary, photo, punch } = card;

  // The early returns come after the hooks, which React needs called in the same order on every
  // render. Comparing with true also hides the card when the flag is absent.
  if (card.firstLoad || !summary || summary.can_mobile_attendance !== true) return null;
  // openModule may be absent. The open && … expressions then pass undefined instead of a handler
  // that would fail when called.
  const open = services.openModule;
  if (!services.isAndroid) {
    return <AttendanceNoticeCard onOpenAttendance={open && (() => open('attendance'))} />;
  }

  // While the photo dialog or the viewer is open, the card behind is inert and takes neither focus
  // nor clicks. Both are rendered beside the section, not inside it, because inert reaches all
  // descendants.
  const covered = photo.dialogOpen || card.viewerOpen;
  return (
    <>
      <section
        className="panel attendance-card"
        aria-labelledby="attendance-card-title"
        inert={covered}
      >
        <AttendanceCardHead dutyDate={summary.today?.date} />
        <MiddleBlock card={card} onOpenChat={open && (() => open('chat'))} />
        <CardMessageLine message={card.message} silent={photo.dialogOpen} />
        <p className="attendance-card__footnote">
          Full attendance history is available in Others → My Attendance.
        </p>
      </section>
      <PhotoConfirmDialog
        open={photo.dialogOpen}
        event={photo.pendingAction}
        preview={photo.preview}
        hasPhoto={photo.photoFile !== null}
        recording={punch.recording !== null}
        processingPhoto={photo.processing}
        message={card.message}
        onRetake={photo.retake}
        onCancel={photo.closeDialog}
        onConfirm={() => {
          // pendingAction can be null, and then confirming does nothing. The file may be null by
          // type, but the dialog disables its confirm button without a photo.
          if (photo.pendingAction) void punch.recordPunch(photo.pendingAction, photo.photoFile);
        }}
        onDismissed={photo.dialogDismissed}
      />
      <SavedPhotoViewer
        open={card.viewerOpen}
        photo={punch.savedPhoto}
        onClose={() => card.setViewerOpen(false)}
      />
    </>
  );
}
