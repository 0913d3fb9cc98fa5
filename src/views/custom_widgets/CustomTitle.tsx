/*
 * Renders two spans inside one heading tag, each with its own tone. No space is put between them,
 * so a gap must come from the strings or the styles. `as` changes the tag where an `h1` would not
 * suit the page.
 */
import { rem } from '../../utils/rem';
import { toneClass, type Tone } from './tone';

export interface CustomTitleProps {
  firstPart: string;
  secondPart: string;
  firstTone?: Tone;
  secondTone?: Tone;
  fontSize?: number;
  shadows?: string;
  as?: 'h1' | 'h2' | 'div';
}

/** The big two-coloured title: first part plain, second part semi-bold. */
export function CustomTitle({
  firstPart,
  secondPart,
  firstTone = 'purple',
  secondTone = 'orange',
  fontSize = 36,
  shadows,
  as: Tag = 'h1',
}: CustomTitleProps) {
  return (
    <Tag className="custom-title" style={{ fontSize: rem(fontSize), textShadow: shadows }}>
      <span className={toneClass(firstTone)}>{firstPart}</span>
      <span className={toneClass(secondTone)} style={{ fontWeight: 600 }}>
        {secondPart}
      </span>
    </Tag>
  );
}
