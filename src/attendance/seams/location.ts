/** Attendance's location pieces that other subsystems (the pass filing in forms/) may use. */
export type { GeoSite, LocationFix } from '../geofence';
export { sitesInRange, toGeoSites } from '../geofence';
export { capturePassLocation } from '../location';
