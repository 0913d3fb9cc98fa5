/*
 * Draws the start screen, whose menu and tiles lead to the rest of the app through the shell's
 * controller. Tab numbers open the add and check forms, screen kinds open the other pages, and a
 * few menu choices start an action without leaving. The banner works on its own: it follows the
 * kept warranties and the reminder choice and hides itself when there is nothing to tell.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CatalogueKey } from '../translation/Languages';
import { find } from '../core/framework/registry';
import { showDialog } from '../core/framework/overlays';
import { prefetchAddView } from './addRoute';
import { useController } from './useController';
import { openWhatsApp } from '../core/Functions/urlLauncher';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { keptWarranties } from '../core/view_model/warranties/keptWarranties';
import {
  changeReminders,
  remindersChoice,
  remindersChoiceChanges,
} from '../core/view_model/warranties/reminders';
import { endingSoon, warrantyEnd } from '../core/view_model/warranties/warrantyEnd';
import { device } from '../platform';
import { a11y } from '../translation/a11yLabels';
import { tr } from '../translation/lookup';
import { AppIcon, Calendar, ForwardArrow, MoreVert } from './custom_widgets/AppIcon';
import type { AppIconCodePoint } from './custom_widgets/AppIcon';
import { AutoSizeText } from './custom_widgets/AutoSizeText';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { OutsideText } from './custom_widgets/OutsideText';

/**
 * Ties the values of the menu's buttons to the cases that handle them. A new action needs a button
 * and a case; without the case it would fall into the default branch and do nothing.
 */
type MenuAction = 'add' | 'check' | 'terms' | 'rate' | 'contact' | 'language' | 'warranties' | 'reminders';

export function HomeView() {
  const control = useController(find(ControlViewModel));
  // Passed as the effect itself, so whatever it returns is taken by React as the cleanup: it has
  // to return nothing or a function.
  useEffect(prefetchAddView, []);

  // Waits for the menu's answer and only then acts on it, so state such as isLoading is read after
  // the choice, not when the menu opened.
  const openMenu = async () => {
    const action = await showDialog<MenuAction>({
      layout: 'menu',
      buttons: [
        { labelKey: 'add', value: 'add' },
        { labelKey: 'check', value: 'check' },
        { labelKey: 'warranty terms', value: 'terms' },
        { labelKey: 'rate us', value: 'rate' },
        { labelKey: 'contact us', value: 'contact' },
        { labelKey: 'english', value: 'language', otherLanguage: true },
        { labelKey: 'my warranties', value: 'warranties' },
        { labelKey: 'reminders', value: 'reminders' },
      ],
    });
    // A menu that closes without one of these values reaches the default branch and leaves the
    // screen as it is.
    switch (action) {
      case 'add':
        // The same number the first tile uses; check is 2 in both places. The two routes to a form
        // have to be changed together.
        control.changeSelectedValue(1);
        break;
      case 'check':
        control.changeSelectedValue(2);
        break;
      case 'terms':
        // One download at a time.
        if (!control.isLoading) void control.downloadWarrantyTermsFile();
        break;
      case 'rate':
        control.changeCurrentScreen({ kind: 'rate' });
        break;
      case 'contact':
        void openWhatsApp();
        break;
      case 'language':
        control.showChangeLanguageDialog();
        break;
      case 'warranties':
        control.changeCurrentScreen({ kind: 'myWarranties' });
        break;
      case 'reminders':
        void changeReminders();
        break;
      default:
        break;
    }
  };

  return (
    <main className="home screen-background">
      <button
        type="button"
        className="icon-button home__menu"
        aria-label={a11y('menu')}
        onClick={() => void openMenu()}
      >
        <MoreVert size={28} className="tone-purple" />
      </button>
      <div className="home__column">
        <img className="home__logo" src="images/logo.png" alt="" />
        <div style={{ height: 30 }} />
        <CustomTitle firstPart={tr('e-T')} secondPart={tr('warrantyT')} fontSize={36} />
        <div style={{ height: '5vh' }} />
        <EndingSoonBanner onTap={() => control.changeCurrentScreen({ kind: 'myWarranties' })} />
        <div className="home__tiles">
          <HomeTile
            codePoint={0xe805}
            textKey="add a new order"
            onTap={() => control.changeSelectedValue(1)}
          />
          <HomeTile
            codePoint={0xe806}
            textKey="check your warranty"
            onTap={() => control.changeSelectedValue(2)}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * The whole tile is one button, named by its visible text. That text may shrink from 24 to 12 and
 * take two lines, which leaves room for longer translations.
 */
function HomeTile({
  codePoint,
  textKey,
  onTap,
}: {
  codePoint: AppIconCodePoint;
  textKey: CatalogueKey;
  onTap: () => void;
}) {
  const text = tr(textKey);
  return (
    <button type="button" className="home-tile" onClick={onTap}>
      <AppIcon codePoint={codePoint} size={40} className="tone-light-green" />
      <div style={{ height: 10 }} />
      <AutoSizeText
        className="home-tile__text tone-orange"
        text={text}
        maxFontSize={24}
        minFontSize={12}
        maxLines={2}
      />
    </button>
  );
}

/**
 * In the browser, where no reminder can be scheduled, the home screen tells of a kept warranty
 * that ends within 30 days, once reminders are on.
 */
function EndingSoonBanner({ onTap }: { onTap: () => void }) {
  // The version itself is thrown away: a new one only forces a redraw, and the data is read afresh
  // below. Without these two subscriptions a warranty kept or a choice changed while home is open
  // would not reach the banner. Both must stay above the early returns, since hooks have to run in
  // the same order on every render.
  useSyncExternalStore(keptWarranties.subscribe, keptWarranties.getVersion);
  useSyncExternalStore(remindersChoiceChanges.subscribe, remindersChoiceChanges.getVersion);
  // Fixed at mount, so the search and the end date are worked out from the same instant. A banner
  // left open past midnight keeps the earlier day until it is mounted again.
  const [now] = useState(() => new Date());
  // Where the device can schedule notifications the banner never shows, whatever the choice;
  // elsewhere the choice has to be exactly 'on'.
  if (device().notifications.canSchedule || remindersChoice() !== 'on') return null;
  const soon = endingSoon(keptWarranties.all(), now);
  // Works out the end only when a warranty was found; otherwise the falsy value passes through to
  // the next check.
  const end = soon && warrantyEnd(soon, now);
  // Needs both: a warranty whose end cannot be worked out gives no banner. The check also narrows
  // the two types for the markup below.
  if (!soon || !end) return null;
  // The name falls back from product to model to code, but only past missing values: with no
  // product name and model "X2" it shows X2, while an empty product name would be shown as empty.
  return (
    <button type="button" className="home-banner" onClick={onTap}>
      <Calendar size={26} className="home-banner__icon" />
      <span className="home-banner__body">
        <span className="home-banner__title">{tr('warranty ends soon')}</span>
        <span className="home-banner__line">
          <OutsideText text={soon.productName ?? soon.modelName ?? soon.code} />
        </span>
        <span className="home-banner__line">{end.text}</span>
        <span className="home-banner__link">{tr('see my warranties')}</span>
      </span>
      <span className="home-banner__arrow mirror-rtl" aria-hidden="true">
        <ForwardArrow size={18} className="tone-white" />
      </span>
    </button>
  );
}
