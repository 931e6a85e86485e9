import { statusTone } from '../../api/format';
import { StatusBadge } from '../../ui/StatusBadge';
import { statusWord } from './requestText';

/** A status or action word as a badge in the colour of its tone. */
export function RequestStatusBadge({ word }: { word: string }) {
  return <StatusBadge text={statusWord(word)} tone={statusTone(word)} />;
}
