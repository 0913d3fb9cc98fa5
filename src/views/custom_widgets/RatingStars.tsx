/*
 * Shows a row of tappable stars, keeps the chosen count itself and passes each choice to its
 * parent.
 */
import { useState } from 'react';
import { starLabel } from '../../translation/a11yLabels';
import { StarFilled, StarOutlined } from './AppIcon';

/** Five stars from the start side; a tap on star i shows i stars and reports i. */
export function RatingStars({ onRatingChanged }: { onRatingChanged: (count: number) => void }) {
  // Starts at four stars without reporting it: the callback runs on taps only. Zero can't be
  // chosen, as the lowest star gives 1.
  const [count, setCount] = useState(4);
  return (
    <div className="rating-stars" role="group">
      {[1, 2, 3, 4, 5].map((i) => (
        <button
          key={i}
          type="button"
          className="rating-stars__star"
          aria-label={starLabel(i)}
          aria-pressed={i <= count}
          onClick={() => {
            setCount(i);
            onRatingChanged(i);
          }}
        >
          {i <= count ? (
            <StarFilled size={50} className="tone-amber" />
          ) : (
            <StarOutlined size={50} className="tone-white" />
          )}
        </button>
      ))}
    </div>
  );
}
