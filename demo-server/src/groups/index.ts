import type { RouteGroup } from '../context';
import { authGroup } from './auth';
import { companyGroup } from './company';
import { notificationsGroup } from './notifications';
import { profileGroup } from './profile';
import { pushGroup } from './push';
import { versionGroup } from './version';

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
];
