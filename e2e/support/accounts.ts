/**
 * The demo backend's seeded accounts (all share the demo password setting's default).
 * Tests that change an account's state (its password, its notifications) use their own account,
 * so the others stay as seeded.
 */
export interface DemoAccount {
  email: string;
  password: string;
}

const password = process.env.DEMO_PASSWORD ?? 'Orvane2026!';

/** An ordinary employee: sign-in, shell and module tests. */
export const demoAccount: DemoAccount = { email: 'juan.delacruz@orvane.ph', password };
/** The approver. */
export const approverAccount: DemoAccount = { email: 'angelica.santos@orvane.ph', password };
/** Password-change tests. */
export const passwordAccount: DemoAccount = { email: 'rowena.aquino@orvane.ph', password };
/** Notification badge tests. */
export const badgeAccount: DemoAccount = { email: 'paolo.garcia@orvane.ph', password };
/** Attendance tests on the simulated Android build. */
export const attendanceAccount: DemoAccount = { email: 'kristine.mendoza@orvane.ph', password };
