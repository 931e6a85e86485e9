/**
 * The one way screens reach their services (backend operations, platform pieces). Each subsystem
 * declares the slots it needs with `defineService`, with the record's type and its real
 * implementation; `app/services.ts` may provide other values from the top through
 * `ServicesProvider`, and tests render screens with fakes through `renderWithServices`
 * (`src/test/services.tsx`). A screen reads a slot with `useService`.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface ServiceSlot<T> {
  readonly name: string;
  /** What the slot gives when nothing above the screen provides a value. */
  readonly real: T;
}

export function defineService<T>(name: string, real: T): ServiceSlot<T> {
  return { name, real };
}

type Provided = ReadonlyMap<ServiceSlot<unknown>, unknown>;

const ServicesContext = createContext<Provided>(new Map());

/** A slot with the value to provide for it. */
export type ServiceValue = readonly [ServiceSlot<unknown>, unknown];

export function provide<T>(slot: ServiceSlot<T>, value: T): ServiceValue {
  return [slot, value];
}

/** Provides values for some slots; slots it does not name keep what is provided above. */
export function ServicesProvider({
  values,
  children,
}: {
  values: readonly ServiceValue[];
  children: ReactNode;
}) {
  const above = useContext(ServicesContext);
  const merged = useMemo(() => new Map([...above, ...values]), [above, values]);
  return <ServicesContext.Provider value={merged}>{children}</ServicesContext.Provider>;
}

export function useService<T>(slot: ServiceSlot<T>): T {
  const provided = useContext(ServicesContext);
  return provided.has(slot) ? (provided.get(slot) as T) : slot.real;
}
