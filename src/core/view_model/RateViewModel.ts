import { Controller } from '../framework/Controller';
import { showDialog } from '../framework/overlays';
import { find } from '../framework/registry';
import { TextHolder } from '../../utils/TextHolder';
import { ApiClient } from '../services/ApiClient';
import { successIsTrue } from '../../models/decode';
import { tr } from '../../translation/lookup';
import { languageSetting } from '../../utils/box';
import { ORANGE, PURPLE } from '../../utils/colors';
import { fontStack } from '../../utils/fonts';
import { ControlViewModel } from './ControlViewModel';
import { callService } from './serviceCall';

export const DEFAULT_RATE = 4;

/** The star rating and review sent to the service. */
export class RateViewModel extends Controller {
  reviewTextController!: TextHolder;
  nameTextController!: TextHolder;
  emailTextController!: TextHolder;
  rate!: number;
  submitLoading!: boolean;
  apiCaller!: ApiClient;
  controlViewcontroller!: ControlViewModel;

  override onStart(): void {
    this.apiCaller = new ApiClient();
    this.controlViewcontroller = find(ControlViewModel);
    this.reviewTextController = new TextHolder('');
    this.nameTextController = new TextHolder();
    this.emailTextController = new TextHolder();
    this.rate = DEFAULT_RATE;
    this.submitLoading = false;
  }

  /** Stored without a rebuild: the stars draw themselves. */
  setRate(count: number): void {
    this.rate = count;
  }

  private setLoading(value: boolean): void {
    this.submitLoading = value;
    this.notify();
  }

  async submit(): Promise<void> {
    await callService({
      setLoading: (v) => this.setLoading(v),
      request: () =>
        this.apiCaller.sendReview(
          this.rate,
          this.reviewTextController.text,
          this.nameTextController.text,
          this.emailTextController.text,
        ),
      succeeded: successIsTrue,
      onSuccess: () => {
        this.controlViewcontroller.changeSelectedValue(0);
        const font = fontStack(languageSetting());
        void showDialog({
          title: { text: tr('dear customer'), color: ORANGE, fontSize: 20, fontFamily: font },
          message: { text: tr('thanks for review'), color: PURPLE, fontFamily: font },
          buttons: [{ label: tr('ok'), value: true, color: '#5D5656', fontFamily: font }],
        });
      },
      // A refusal arrives as "Server Error 200 ".
      clearLoadingBeforeActing: false,
    });
  }
}
