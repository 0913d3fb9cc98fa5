/*
 * Draws the bottom navigation and reports taps by position. It keeps no selection of its own: the
 * parent passes `selected`, gets the tapped index through `onTap`, and must pass a new value for
 * the highlight to move.
 */
import { forwardRef, type ReactNode } from 'react';
import type { CatalogueKey } from '../translation/Languages';
import { tr } from '../translation/lookup';
import {
  AppIcon,
  CheckCircleFilled,
  CheckCircleOutlined,
  HomeFilled,
  HomeOutlined,
} from './custom_widgets/AppIcon';

interface Tab {
  key: CatalogueKey;
  selected: ReactNode;
  unselected: ReactNode;
}

const ICON = 26;

/**
 * The order is a contract with the parent: home is 0, add is 1, check is 2. Each key doubles as
 * the label's translation key and React's list key, so it must be unique.
 */
const tabs: Tab[] = [
  {
    key: 'home',
    selected: <HomeFilled size={ICON} className="tone-orange" />,
    unselected: <HomeOutlined size={ICON} className="tone-orange" />,
  },
  {
    key: 'add',
    selected: <AppIcon codePoint={0xe807} size={ICON} className="tone-orange" />,
    unselected: <AppIcon codePoint={0xe808} size={ICON} className="tone-orange" />,
  },
  {
    key: 'check',
    selected: <CheckCircleFilled size={ICON} className="tone-orange" />,
    unselected: <CheckCircleOutlined size={ICON} className="tone-orange" />,
  },
];

interface BottomBarProps {
  selected: number;
  onTap: (index: number) => void;
}

export const BottomBar = forwardRef<HTMLElement, BottomBarProps>(function BottomBar(
  { selected, onTap },
  ref,
) {
  // An index outside 0 to 2 highlights no tab.
  return (
    <nav ref={ref} className="bottom-bar">
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          className={`bottom-bar__tab${i === selected ? ' bottom-bar__tab--selected' : ''}`}
          aria-current={i === selected ? 'page' : undefined}
          onClick={() => onTap(i)}
        >
          {i === selected ? tab.selected : tab.unselected}
          <span className="bottom-bar__label">{tr(tab.key)}</span>
        </button>
      ))}
    </nav>
  );
});
