import type { RouteGroup } from '../context';
import { approvalsGroup } from './approvals';
import { attendanceHistoryGroup } from './attendance-history';
import { authGroup } from './auth';
import { chatGroup } from './chat';
import { companyGroup } from './company';
import { contentGroup } from './content';
import { formsGroup } from './forms';
import { idempotencyGroup } from './idempotency';
import { mobileAttendanceGroup } from './mobileAttendance';
import { notificationsGroup } from './notifications';
import { payslipsGroup } from './payslips';
import { pollsGroup } from './polls';
import { profileGroup } from './profile';
import { pushGroup } from './push';
import { pushServiceGroup } from './push-service';
import { suggestionsGroup } from './suggestions';
import { versionGroup } from './version';
import { webPushGroup } from './web-push';

/**
 * Every endpoint group, in the order their schemas run and their seeds insert rows. A group
 * may use the tables and rows of the groups above it. Add new groups at the end.
 */
export const routeGroups: readonly RouteGroup[] = [
  companyGroup,
  authGroup,
  profileGroup,
  versionGroup,
  notificationsGroup,
  pushGroup,
  contentGroup,
  attendanceHistoryGroup,
  payslipsGroup,
  pollsGroup,
  suggestionsGroup,
  chatGroup,
  mobileAttendanceGroup,
  formsGroup,
  approvalsGroup,
  pushServiceGroup,
  webPushGroup,
  idempotencyGroup,
];
