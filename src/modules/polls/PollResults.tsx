/*
 * Turns a loaded poll detail into a results list with a count, a percentage and a bar for each
 * option. It keeps no state and fetches nothing, so the figures change only when the parent
 * renders it with a new detail.
 */
import { useId } from 'react';
import type { PollDetail } from '../../api/contract/pollDetail';
import {
  optionVotes,
  participantsOf,
  participantsText,
  percentageText,
  pollPercentage,
  votesText,
} from './pollModel';

/** The live results: each option's votes and its share of the participants. */
export function PollResults({ detail }: { detail: PollDetail }) {
  const headingId = useId();
  const participants = participantsOf(detail);
  return (
    <section className="poll-results" aria-labelledby={headingId}>
      <p className="poll-results__caption">Results</p>
      <h3 id={headingId} className="poll-results__heading">
        Live response summary
      </h3>
      <p className="poll-results__total">{participantsText(participants)}</p>
      <ul className="poll-results__list">
        {detail.options.map((option) => {
          const votes = optionVotes(option);
          // One share feeds both the printed percentage and the bar width, so the two stay in
          // step; only the text goes through percentageText.
          const share = pollPercentage(votes, participants);
          // Read from the detail, not from the ticks in the form, so ticking another option does
          // not move the "Your choice" mark.
          const chosen = detail.selected_option_ids.includes(option.id);
          return (
            <li key={option.id} className={`poll-result${chosen ? ' poll-result--chosen' : ''}`}>
              <div className="poll-result__head">
                <span className="poll-result__label">{option.label}</span>
                <span className="poll-result__count">
                  {votesText(votes)} · {percentageText(share)}%
                </span>
              </div>
              <div className="poll-result__bar" aria-hidden="true">
                <span className="poll-result__fill" style={{ width: `${share}%` }} />
              </div>
              {chosen && <p className="poll-result__mine">Your choice</p>}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
