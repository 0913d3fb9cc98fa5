/*
 * Holds a star count and three texts and sends them as one review. Starting the controller fills
 * every field, and submitting hands the shared service call a set of callbacks: one switches the
 * loading flag and notifies, one sends the current values, one judges the answer and one acts on
 * success. Success changes the control controller's selection, which moves the user off the rating
 * screen.
 */
import { Controller } from '../framework/Controller';
import { showReviewThanks } from '../framework/dialogs';
import { find } from '../framework/registry';
import { TextHolder } from '../../utils/TextHolder';
import { ApiClient } from '../services/ApiClient';
import { successIsTrue } from '../../models/decode';
import { ControlViewModel } from './ControlViewModel';
import { callService } from './serviceCall';

export const DEFAULT_RATE = 4;

/** The star rating and review sent to the service. */
export class RateViewModel extends Controller {
  /**
   * None of these fields has a value before onStart has run; the exclamation marks only quiet the
   * compiler.
   */
  reviewTextController!: TextHolder;
  nameTextController!: TextHolder;
  emailTextController!: TextHolder;
  rate!: number;
  submitLoading!: boolean;
  apiCaller!: ApiClient;
  controlViewcontroller!: ControlViewModel;

  override onStart(): void {
    this.apiCaller = new ApiClient();
    // Needs the control controller to be registered already, so this one must be started after it.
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
    // Set before notifying, because subscribers read the flag from the controller itself.
    this.submitLoading = value;
    this.notify();
  }

  async submit(): Promise<void> {
    await callService({
      setLoading: (v) => this.setLoading(v),
      // The rate and texts are read when the service call runs this closure, not when it is handed
      // over.
      request: () =>
        this.apiCaller.sendReview({
          rate: this.rate,
          review: this.reviewTextController.text,
          name: this.nameTextController.text,
          email: this.emailTextController.text,
        }),
      succeeded: successIsTrue,
      onSuccess: () => {
        // Selection 0 brings up the home screen.
        this.controlViewcontroller.changeSelectedValue(0);
        // Not awaited, so submitting does not wait for the thanks.
        void showReviewThanks();
      },
      // A refusal arrives as "Server Error 200 ".
      clearLoadingBeforeActing: false,
    });
  }
}
