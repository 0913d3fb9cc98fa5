import { Controller } from '../framework/Controller';
import { appNavigator } from '../framework/navigator';
import { showDialog } from '../framework/overlays';
import { screen } from '../routes';
import type { ScreenInstance, ScreenSpec } from '../routes';
import { ApiClient } from '../services/ApiClient';
import { setCurrentLanguage, tr } from '../../translation/lookup';
import { box, FONT_FAMILY_KEY, languageSetting } from '../../utils/box';
import { fontStack } from '../../utils/fonts';
import { ORANGE, PURPLE } from '../../utils/colors';

const TAB_SCREENS: Record<number, ScreenSpec['kind']> = { 0: 'home', 1: 'add', 2: 'check' };

export const LANGUAGE_SWITCH_DELAY_MS = 500;

/** The main shell: selected tab, content screen, bottom bar, loading panel. */
export class ControlViewModel extends Controller {
  selectedTab = 0;
  localPath: string | undefined;
  isLoading = false;
  loadingProgress: number | undefined;
  apiCaller: ApiClient | undefined;
  showBottomBar = true;
  currentScreen: ScreenInstance = screen({ kind: 'home' });

  override onStart(): void {
    this.apiCaller = new ApiClient();
    void this.checkForUpdate();
  }

  changeSelectedValue(index: number): void {
    this.selectedTab = index;
    const kind = TAB_SCREENS[index];
    if (kind === 'home' || kind === 'add' || kind === 'check') this.currentScreen = screen({ kind });
    this.notify();
  }

  changeCurrentScreen(next: ScreenSpec): void {
    this.currentScreen = screen(next);
    this.notify();
  }

  set hideBottomNavigationBar(hidden: boolean) {
    this.showBottomBar = !hidden;
    this.notify();
  }

  setLoadingProgress(fraction: number | undefined): void {
    this.loadingProgress = fraction;
    this.notify();
  }

  updateIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notify();
  }

  /** Asks in the other language whether to switch to it. */
  showChangeLanguageDialog(): void {
    // Opened after the frame under way, not at once.
    requestAnimationFrame(() => {
      void this.askLanguageChange();
    });
  }

  private async askLanguageChange(): Promise<void> {
    const font = fontStack(tr('fontType'));
    const grey = '#757575';
    const confirmed = await showDialog<boolean>({
      title: { text: tr('language'), color: ORANGE, fontSize: 20, fontFamily: font },
      message: { text: tr('change language'), color: PURPLE, fontFamily: font },
      buttons: [
        { label: tr('no'), value: false, color: grey, fontFamily: font },
        { label: tr('yes'), value: true, color: grey, fontFamily: font },
      ],
      buttonsLayout: 'end',
    });
    if (confirmed !== true) return;
    const wasArabic = languageSetting() === 'Cairo';
    appNavigator.push({ kind: 'splash' });
    setTimeout(() => {
      if (wasArabic) {
        setCurrentLanguage('en');
        box.put(FONT_FAMILY_KEY, 'Century');
      } else {
        setCurrentLanguage('ar');
        box.put(FONT_FAMILY_KEY, 'Cairo');
      }
    }, LANGUAGE_SWITCH_DELAY_MS);
  }

  /** The start-up update check. */
  async checkForUpdate(): Promise<void> {
    // Filled in with the update check: home first, then the version question.
    this.changeSelectedValue(0);
    this.hideBottomNavigationBar = false;
    return Promise.resolve();
  }

  /** Downloads the warranty terms and opens them. */
  async downloadWarrantyTermsFile(): Promise<void> {
    // Filled in with the terms document.
    return Promise.resolve();
  }
}
