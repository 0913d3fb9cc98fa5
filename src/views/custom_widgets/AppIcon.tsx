import type { CSSProperties, ReactElement } from 'react';
import { rem } from '../../utils/rem';

export interface IconProps {
  size?: number;
  /** Gives the icon an accessible name; without it the icon is hidden from assistive technology. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** One 24×24 path, painted either as a filled shape (even-odd, so holes cut out) or as a 2-unit stroke. */
interface Glyph {
  d: string;
  stroke?: boolean;
  width?: number;
}

function Icon({ glyph, size = 24, title, className, style }: IconProps & { glyph: Glyph }): ReactElement {
  const paint = glyph.stroke
    ? ({
        fill: 'none',
        stroke: 'currentColor',
        strokeWidth: glyph.width ?? 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      } as const)
    : ({ fill: 'currentColor', fillRule: 'evenodd' } as const);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      // The attributes give the size before styles apply; the style makes it follow the text size.
      style={{ width: rem(size), height: rem(size), ...style }}
      focusable="false"
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
    >
      {title ? <title>{title}</title> : null}
      <path d={glyph.d} {...paint} />
    </svg>
  );
}

const plusSquare = 'M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3z';
const star = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';

/** Glyphs of the application's icon font (0xE805–0xE808) and of the "PDF_Lang" font (0xE801), by code point. */
const GLYPHS = {
  // document with a plus: register a new warranty
  0xe805: {
    d: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M12 11v6M9 14h6',
    stroke: true,
  },
  // shield with a check: check a warranty
  0xe806: {
    d: 'M12 3l7.5 3v5.5c0 4.4-3.1 8-7.5 9.5-4.4-1.5-7.5-5.1-7.5-9.5V6zM8.5 12l2.5 2.5 4.5-4.5',
    stroke: true,
  },
  0xe807: { d: `${plusSquare}M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z` },
  0xe808: { d: `${plusSquare}M12 8v8M8 12h8`, stroke: true },
  // page with a folded corner and the letters P, D, F
  0xe801: {
    d: 'M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8zM14 2.5V8h5.5M7 18v-5h1.3a1.4 1.4 0 0 1 0 2.8H7M11 13v5h.9a1.8 1.8 0 0 0 1.8-1.8v-1.4a1.8 1.8 0 0 0-1.8-1.8zM16 18v-5h2M16 15.5h1.6',
    stroke: true,
    width: 1.5,
  },
} satisfies Record<number, Glyph>;

export type AppIconCodePoint = keyof typeof GLYPHS;

export function AppIcon({ codePoint, ...props }: IconProps & { codePoint: AppIconCodePoint }): ReactElement {
  return <Icon glyph={GLYPHS[codePoint]} {...props} />;
}

function named(glyph: Glyph): (props: IconProps) => ReactElement {
  return (props) => <Icon glyph={glyph} {...props} />;
}

export const HomeFilled = named({
  d: 'M12 2.6l9.4 8.4H18.5v9a1 1 0 0 1-1 1H14v-6h-4v6H6.5a1 1 0 0 1-1-1v-9H2.6z',
});
export const HomeOutlined = named({ d: 'M3 11l9-8 9 8M5.5 9v11h4.5v-6h4v6h4.5V9', stroke: true });
export const CheckCircleFilled = named({
  d: 'M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zM10.4 16.4L6.2 12.2l1.4-1.4 2.8 2.8 6-6 1.4 1.4z',
});
export const CheckCircleOutlined = named({
  d: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM8 12.3l2.8 2.8L16.2 9.7',
  stroke: true,
});
export const MoreVert = named({
  d: 'M12 3.5a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM12 10a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM12 16.5a2 2 0 1 0 0 4 2 2 0 1 0 0-4z',
});
export const BackArrow = named({ d: 'M19 12H5M11 6l-6 6 6 6', stroke: true });
export const ForwardArrow = named({ d: 'M5 12h14M13 6l6 6-6 6', stroke: true });
export const Refresh = named({ d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3L19.5 9M19.5 4v5h-5', stroke: true });
export const LinkIcon = named({
  d: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  stroke: true,
});
export const Share = named({
  d: 'M18 2.5a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM6 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM18 15.5a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM8.6 10.5l6.8-3.9M8.6 13.5l6.8 3.9',
  stroke: true,
});
export const ZoomIn = named({
  d: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13zM20 20l-4.9-4.9M10.5 7.5v6M7.5 10.5h6',
  stroke: true,
});
export const ZoomOut = named({
  d: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13zM20 20l-4.9-4.9M7.5 10.5h6',
  stroke: true,
});
export const StarFilled = named({ d: star });
export const StarOutlined = named({ d: star, stroke: true, width: 1.8 });
export const Close = named({ d: 'M6 6l12 12M18 6L6 18', stroke: true });
export const Copy = named({
  d: 'M10 9h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1zM5 15a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v1',
  stroke: true,
});
export const Delete = named({
  d: 'M4 6.5h16M9 6.5V4h6v2.5M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5l1-13M10 10.5v6M14 10.5v6',
  stroke: true,
});
// frame corners around barcode bars
export const QrScan = named({
  d: 'M3.5 8V5a1.5 1.5 0 0 1 1.5-1.5h3M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3M8 8v8M11 8v8M13.5 8v8M16 8v8',
  stroke: true,
});
export const Help = named({
  d: 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18zM9.4 9.3a2.7 2.7 0 1 1 3.8 2.5c-.7.3-1.2 1-1.2 1.8v.4M12 17.2v.1',
  stroke: true,
});
// further glyphs of the forms: the add button, the date box, the image source rows, the country search
export const Add = named({ d: 'M12 5v14M5 12h14', stroke: true });
export const Calendar = named({
  d: 'M5.5 5h13A1.5 1.5 0 0 1 20 6.5v12a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-12A1.5 1.5 0 0 1 5.5 5zM4 10h16M8 3v4M16 3v4',
  stroke: true,
});
export const Camera = named({
  d: 'M4.5 7.5h3L9 5h6l1.5 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5zM12 10a3.3 3.3 0 1 0 0 6.6 3.3 3.3 0 1 0 0-6.6z',
  stroke: true,
});
export const Gallery = named({
  d: 'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zM4 16l4.5-4.5 4 4 2.5-2.5 5 5M15.5 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3z',
  stroke: true,
});
export const Search = named({
  d: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 1 0 0-13zM20 20l-4.9-4.9',
  stroke: true,
});
