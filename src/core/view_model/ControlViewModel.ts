/*
 * Holds the state of the app's shell and runs three jobs that change it: the update check, the
 * language switch and the terms download. Methods such as changeCurrentScreen and updateIsLoading
 * store a value and call notify. onStart begins the update check, which first goes back to home;
 * if it fails, it puts up an error screen whose retry runs the same check again. The download sets
 * isLoading at its start and clears it at its end, whatever the outcome.
 */
import { Controller } from '../framework/Controller';
import type { CatalogueKey } from '../../translation/Languages';
import { appNavigator } from '../framework/navigator';
import { askLanguageChange } from '../framework/dialogs';
import { showErrorSnackBar } from '../framework/overlays';
import { prepareSaveDir, TERMS_FILE_NAME } from '../Functions/downloadFolder';
import { decodeUpdateModel } from '../../models/UpdateModel';
import { device } from '../../platform';
import { debugLog } from '../../utils/debugLog';
import { screen } from '../routes';
import type { ScreenInstance, ScreenRoute } from '../routes';
import { ApiClient } from '../services/ApiClient';
import { chooseLanguage, otherLanguage } from '../../translation/language';

const TAB_SCREENS: Record<number, ScreenRoute['kind']> = { 0: 'home', 1: 'add', 2: 'check' };

export const LANGUAGE_SWITCH_DELAY_MS = 500;
export const TERMS_PAUSE_MS = 500;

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
    // An index outside the table, such as 3, still moves selectedTab but keeps the current screen.
    if (kind === 'home' || kind === 'add' || kind === 'check') this.currentScreen = screen({ kind });
    this.notify();
  }

  changeCurrentScreen(next: ScreenRoute): void {
    this.currentScreen = screen(next);
    this.notify();
  }

  /**
   * The stored flag is the opposite: setting true turns showBottomBar off.
   */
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
    if (!(await askLanguageChange())) return;
    // Fixed before the delay, so the target is the language opposite to the one current when the
    // question was answered.
    const next = otherLanguage();
    appNavigator.push({ kind: 'splash' });
    setTimeout(() => chooseLanguage(next), LANGUAGE_SWITCH_DELAY_MS);
  }

  /** Asks the service whether this version is still current; a gate until it succeeds once. */
  async checkForUpdate(): Promise<void> {
    // Undoes an earlier error screen: a retry brings back home and the bottom bar even while the
    // new check is still running.
    this.changeSelectedValue(0);
    this.hideBottomNavigationBar = false;
    const version = await device().app.versionName();
    debugLog('app version', version);
    if (!(await device().network.isConnected())) {
      this.showErrorScreen('no internet');
      return;
    }
    try {
      const api = this.apiCaller ?? new ApiClient();
      const answer = await api.checkUpdateApi(version);
      debugLog('check update answer', answer?.status, answer?.body);
      // No answer fails here too: there is no body to read.
      const model = decodeUpdateModel(answer?.body);
      // Other statuses, 202 among them, and a success other than true end the check quietly with
      // home in place.
      if (answer?.status !== 200 || model.success !== true) return;
      // 1 puts the update page over the shell, which stays underneath; 2 clears the stack, leaving
      // nothing to go back to. Other values, or none, do nothing.
      if (model.statusCode === 1) appNavigator.push({ kind: 'update', model });
      else if (model.statusCode === 2) appNavigator.removeAllAndPush({ kind: 'update', model });
    } catch (error) {
      debugLog('update check failed', error);
      this.showErrorScreen('some thing went wrong');
    }
  }

  private showErrorScreen(titleKey: CatalogueKey): void {
    this.changeCurrentScreen({
      kind: 'error',
      messageKeys: [titleKey, 'please try again'],
      retry: () => void this.checkForUpdate(),
    });
    this.hideBottomNavigationBar = true;
  }

  /** Downloads the warranty terms into the download folder and opens them. */
  async downloadWarrantyTermsFile(): Promise<void> {
    this.apiCaller = new ApiClient();
    // Clears the fraction of an earlier download, which stays at its last value when that one
    // ends.
    this.setLoadingProgress(undefined);
    this.updateIsLoading(true);
    try {
      await new Promise((resolve) => setTimeout(resolve, TERMS_PAUSE_MS));
      this.localPath = await prepareSaveDir();
      // Throwing leads a refused permission to the same snack bar as a failed download.
      if (this.localPath === undefined) throw new Error('storage permission refused');
      // Plain joining: localPath has to end in a slash, as in '/Download/' + 'Warranty Terms.pdf'.
      const path = this.localPath + TERMS_FILE_NAME;
      const answer = await this.apiCaller.downloadWarrantyTerms(path, (f) => this.setLoadingProgress(f));
      if (answer === undefined) throw new Error('terms download failed');
      // Another status ends without a viewer and without a message.
      if (answer.status === 200) appNavigator.push({ kind: 'pdfViewer', path });
    } catch (error) {
      debugLog('terms download', error);
      showErrorSnackBar('some thing went wrong', 'please try again');
    } finally {
      this.updateIsLoading(false);
    }
  }
}
