/**
 * Whether a pass action whose answer was lost, or that a backend refused as a repeat of itself
 * ("cannot be used for OUT now"), was recorded: the re-read pass shows what the action records.
 */
import type { PassAction } from '../../api/passes';
import type { PassRecord } from '../../api/contract/passes';

export function passActionArrived(
  action: PassAction,
  before: PassRecord,
  after: PassRecord | null,
): boolean {
  if (!after) return false;
  switch (action) {
    case 'out':
      return after.out_at !== '' && after.out_at !== before.out_at;
    case 'return':
      return after.returned_at !== '' && after.returned_at !== before.returned_at;
    case 'cancel':
      return after.status === 'cancelled' && before.status !== 'cancelled';
  }
}
