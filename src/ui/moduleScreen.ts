/**
 * What the shell hands a module's screen: the module's loaded answer, where its load stands, and
 * the shell operations the screen may call. Module screens live in their own subsystems and know
 * the shell only through this contract; the shell's registry (`app/shell/moduleRegistry.ts`)
 * names each module's key, fetcher and screen.
 */
import type { FormRequest } from '../api/contract/forms';
import type { JsonObject } from '../api/read';

/**
 * The shell's registry (`app/shell/moduleRegistry.ts`) enters its tables here by declaration
 * merging: `modules` (what the shell loads data for) and `screens` (the shell's own "home" and
 * "more"). The keys come from the registry alone, and this contract imports nothing of the shell.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the registry
export interface ModuleKeyRegister {}

type KeysOf<Table extends string> =
  ModuleKeyRegister extends Record<Table, infer Lines> ? Extract<keyof Lines, string> : never;

/** The modules the shell loads data for, one per line of the registry. */
export type CatalogueModuleKey = KeysOf<'modules'>;

/** The shell's own screens: the home and "Others". */
export type ShellScreenKey = KeysOf<'screens'>;

/** Every screen the shell can show. */
export type ModuleKey = ShellScreenKey | CatalogueModuleKey;

/** A server-relative path carried by a notification, e.g. "/employee/forms/12". */
export type NotificationRoute = string;

/** The filed request that "File a Form" opens pre-filled: a refile, or an edit of a pending one. */
export interface RefileDraft {
  /** The request being refiled or edited. */
  formRequestId: number;
  formTypeId: number;
  formTypeName: string | null;
  /** The values submitted with the request, decoded. */
  fields: JsonObject;
  timedOutApprover: string | null;
  /** The request has a stored attachment, which the backend keeps unless a new file is sent. */
  hasAttachment: boolean;
  attachmentName: string | null;
  /** True: correct the pending request in place; false: file it again. */
  isEdit: boolean;
  /** The request's out-of-office pass as filed, in the filing's own form; none without a pass. */
  passSchedule: RefilePassSchedule | null;
}

/** A filed pass's schedule: texts, the two times as local Philippine "YYYY-MM-DDTHH:MM". */
export interface RefilePassSchedule {
  purpose: string;
  destination: string;
  planned_departure_at: string;
  expected_return_at: string;
}

/**
 * Where the module's load stands: "loading" until its first answer (or failure) arrives,
 * "ready" with an answer, "failed" when neither the network nor the cache gave one. A forced
 * reload keeps the answer on show and the status "ready" while it runs.
 */
export type ModuleStatus = 'loading' | 'ready' | 'failed';

/** The shell operations a module screen may call; one stable object for the module's visit. */
export interface ModuleShell {
  /** Loads the active module again from the network (never from the cache). */
  reload(): Promise<void>;
  navigate(key: ModuleKey, route?: NotificationRoute | null): void;
  onUnreadCountChanged(count: number): void;
  /** Opens "File a Form" with the request: an edit of a pending one, or a refile. */
  startRefile(request: FormRequest, isEdit: boolean): void;
  /** The draft "File a Form" opens with; always null for every other module. */
  refileDraft: RefileDraft | null;
  clearDraft(): void;
  /** A poll a notification asked to open, until the screen says it handled it. */
  requestedPollId: number | null;
  onRequestedPollHandled(): void;
  /** A form request a notification asked to open, until the screen says it handled it. */
  requestedFormId: number | null;
  onRequestedFormHandled(): void;
}

/**
 * What a module screen receives: `T` is the record its API function reads the answer into (the
 * registry's `defineModule` ties the two together).
 */
export interface ModuleScreenProps<T = unknown> {
  /** The loaded records; null while loading, after a failure, and right after a switch. */
  data: T | null;
  status: ModuleStatus;
  shell: ModuleShell;
}
