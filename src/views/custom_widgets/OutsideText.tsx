import { shownText } from '../../utils/outsideText';

export interface OutsideTextProps {
  /** A name, code or serial as the service sent it. */
  text: string;
  /** Codes and numbers read left to right whatever they hold; everything else by its first strong character. */
  dir?: 'auto' | 'ltr';
  max?: number;
}

/** A text from outside the app, in a bidi isolate of its own, without bidi controls and at a bounded length. */
export function OutsideText({ text, dir = 'auto', max }: OutsideTextProps) {
  return <bdi dir={dir}>{shownText(text, max)}</bdi>;
}
