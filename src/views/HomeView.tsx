/*
 * Draws the landing screen, with a menu button, the logo and two large tiles, and turns taps into
 * changes on the shared ControlViewModel. The model comes from the registry, so the shell must
 * have registered it before this view renders. The shell watches the same model and draws
 * whichever screen it then names, so nothing here navigates by itself. The menu is a dialog whose
 * answer is awaited and then acted on.
 */
import { useEffect } from 'react';
import type { CatalogueKey } from '../translation/Languages';
import { find } from '../core/framework/registry';
import { showDialog } from '../core/framework/overlays';
import { prefetchAddView } from './addRoute';
import { useController } from './useController';
import { openWhatsApp } from '../core/Functions/urlLauncher';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { a11y } from '../translation/a11yLabels';
import { tr } from '../translation/lookup';
import { AppIcon, MoreVert } from './custom_widgets/AppIcon';
import type { AppIconCodePoint } from './custom_widgets/AppIcon';
import { AutoSizeText } from './custom_widgets/AutoSizeText';
import { CustomTitle } from './custom_widgets/CustomTitle';

/**
 * The answers the menu can give. Passing this type to showDialog ties the button values to the
 * cases of the switch below.
 */
type MenuAction = 'add' | 'check' | 'terms' | 'rate' | 'contact' | 'language';

export function HomeView() {
  const control = useController(find(ControlViewModel));
  // The empty list makes this run after mounting and not on later renders, so it does not hold up
  // the first draw.
  useEffect(prefetchAddView, []);

  // Waits until the menu has closed, then acts on its answer, so a dialog opened by an entry does
  // not stack on top of the menu.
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
      ],
    });
    switch (action) {
      // Tabs are chosen by number, 1 for Add and 2 for Check, the same numbers the tiles below
      // pass.
      case 'add':
        control.changeSelectedValue(1);
        break;
      case 'check':
        control.changeSelectedValue(2);
        break;
      case 'terms':
        // One download at a time.
        if (!control.isLoading) void control.downloadWarrantyTermsFile();
        break;
      // Rating is opened by screen kind, not by a tab number as the entries above are.
      case 'rate':
        control.changeCurrentScreen({ kind: 'rate' });
        break;
      case 'contact':
        void openWhatsApp();
        break;
      case 'language':
        control.showChangeLanguageDialog();
        break;
      // Tapping beside the menu answers undefined, which ends up here and leaves the screen as it
      // was.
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
 * Takes a catalogue key instead of finished text and looks it up while rendering, so the label
 * follows the current language. The size limits let a long translation shrink from 24 towards 12
 * across at most two lines.
 */
function HomeTile({
  codePoint,
  textKey,
  onTap,
}: {
  codePoint: AppIconCodePoint;
  /**
   * Limited to catalogue keys, so a mistyped one fails type checking instead of reaching the
   * screen.
   */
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
