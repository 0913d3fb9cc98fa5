import { ORANGE, PURPLE } from '../../utils/colors';
import { rem } from '../../utils/rem';

export interface CustomTitleProps {
  firstPart: string;
  secondPart: string;
  firstColor?: string;
  secondColor?: string;
  fontSize?: number;
  shadows?: string;
  as?: 'h1' | 'h2' | 'div';
}

/** The big two-coloured title: first part plain, second part semi-bold. */
export function CustomTitle({
  firstPart,
  secondPart,
  firstColor = PURPLE,
  secondColor = ORANGE,
  fontSize = 36,
  shadows,
  as: Tag = 'h1',
}: CustomTitleProps) {
  return (
    <Tag className="custom-title" style={{ fontSize: rem(fontSize), textShadow: shadows }}>
      <span style={{ color: firstColor }}>{firstPart}</span>
      <span style={{ color: secondColor, fontWeight: 600 }}>{secondPart}</span>
    </Tag>
  );
}
