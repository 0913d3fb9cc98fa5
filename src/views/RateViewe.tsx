/*
 * Draws the review screen: titles and pictures around a form that takes a star rating, a name, an
 * email and a longer text, and submits them. The form's data lives in a RateViewModel: the stars
 * go in through setRate, and each field reads and writes one of its TextHolders. The submit button
 * calls submit, while submitLoading tells the BusySlot around it when to show as busy. The back
 * arrow and the "no thanks" button leave in the same way, by setting the ControlViewModel's
 * selected value to 0.
 */
import { useState, useSyncExternalStore } from 'react';
import type { TextHolder } from '../utils/TextHolder';
import { find } from '../core/framework/registry';
import { useScopedController } from './useController';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { RateViewModel } from '../core/view_model/RateViewModel';
import { REVIEW_LIMITS } from '../models/fieldLimits';
import { tr } from '../translation/lookup';
import { useLanguage } from '../translation/useLanguage';
import { AutoSizeText } from './custom_widgets/AutoSizeText';
import { BusySlot } from './custom_widgets/BusySlot';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { inputModeFor } from './custom_widgets/inputFilter';
import type { KeyboardType } from './custom_widgets/inputFilter';
import { RatingStars } from './custom_widgets/RatingStars';

const SHADOW = '0 0 15px #000';

/** The service's limit of each review field (one field per keyboard), so it never refuses a review's length. */
const MAX_LENGTH: Partial<Record<KeyboardType, number>> = {
  name: REVIEW_LIMITS.name,
  email: REVIEW_LIMITS.email,
  multiline: REVIEW_LIMITS.notes,
};

/** Rate the service and send a review. */
export function RateViewe() {
  // The lookup sits in a state initialiser, so it runs on mount and later renders keep the same
  // view model.
  const [control] = useState(() => find(ControlViewModel));
  // Arabic drops the 10 px padding around the "Rate Us" heading; other languages keep it.
  const { arabic } = useLanguage();
  return (
    <main className="rate-screen">
      <CustomBackArrow onTap={() => control.changeSelectedValue(0)} tone="grey" padding="20px 0 0" />
      <div style={{ height: '4vh' }} />
      <CustomTitle
        firstPart={tr('e-T')}
        secondPart={tr('warrantyT')}
        firstTone="white"
        secondTone="white"
        shadows={SHADOW}
      />
      <div style={{ height: '10vh' }} />
      <AutoSizeText
        text={tr('opinion matters')}
        maxFontSize={22}
        minFontSize={12}
        maxLines={1}
        className="text-glow tone-white"
      />
      <div className="rate-heading" style={{ padding: arabic ? 0 : 10 }}>
        <div className="rate-heading__text">
          <AutoSizeText
            text={tr('Rate Us')}
            maxFontSize={40}
            minFontSize={12}
            maxLines={1}
            className="text-glow tone-orange"
            style={{ fontWeight: 700 }}
          />
        </div>
        <img className="rate-heading__top" src="images/rate1.png" alt="" />
        <img className="rate-heading__bottom" src="images/rate2.png" alt="" />
      </div>
      <div style={{ height: '1vh' }} />
      <RateForm />
      <button
        type="button"
        className="text-button rate-screen__no-thanks"
        onClick={() => control.changeSelectedValue(0)}
      >
        {tr('no thanks')}
      </button>
      <div style={{ height: 20 }} />
    </main>
  );
}

/**
 * The stars and the three fields share this one view model, so submit needs no arguments: what was
 * entered is already there.
 */
function RateForm() {
  const rate = useScopedController(RateViewModel, () => new RateViewModel());
  return (
    <div className="rate-form">
      <RatingStars onRatingChanged={(n) => rate.setRate(n)} />
      <div style={{ height: 'calc(2.5vh + 10px)' }} />
      <MyTextfield holder={rate.nameTextController} hint={tr('your name')} keyboard="name" />
      <div style={{ height: 10 }} />
      <MyTextfield holder={rate.emailTextController} hint={tr('your email')} keyboard="email" />
      <div style={{ height: 10 }} />
      <MyTextfield
        holder={rate.reviewTextController}
        hint={tr('review hint')}
        keyboard="multiline"
        lines={6}
      />
      <div style={{ height: '2.5vh' }} />
      <BusySlot busy={rate.submitLoading} spinnerClassName="spinner--green">
        <button type="button" className="rate-submit" onClick={() => void rate.submit()}>
          {tr('submit')}
        </button>
      </BusySlot>
    </div>
  );
}

interface MyTextfieldProps {
  holder: TextHolder;
  /**
   * Serves as both the placeholder and the accessible name, since the field has no visible label.
   */
  hint: string;
  /**
   * Chooses the input mode, the length limit from MAX_LENGTH and, for "email", the input's type.
   */
  keyboard: KeyboardType;
  /**
   * Above 1 the field is a textarea of that many rows; left out, it is a single-line input.
   */
  lines?: number;
}

/** The review screen's plain field: typed text is not filtered. */
function MyTextfield({ holder, hint, keyboard, lines = 1 }: MyTextfieldProps) {
  // The snapshot is a string, compared by value, so the field redraws only when its text differs.
  // React calls subscribe detached from the holder, so it must work without its "this".
  const value = useSyncExternalStore(holder.subscribe, () => holder.text);
  // Shared by both element kinds. A keyboard without an entry in MAX_LENGTH gives undefined, which
  // sets no limit.
  const common = {
    className: 'rate-field',
    value,
    maxLength: MAX_LENGTH[keyboard],
    placeholder: hint,
    'aria-label': hint,
    inputMode: inputModeFor(keyboard),
    // The input is controlled: typed text goes to the holder and returns through the subscription,
    // so setText must notify its subscribers or React puts the old value back.
    onChange: (e: { target: { value: string } }) => holder.setText(e.target.value),
  };
  return (
    <div className="rate-field-box">
      {lines > 1 ? (
        <textarea {...common} rows={lines} />
      ) : (
        <input {...common} type={keyboard === 'email' ? 'email' : 'text'} />
      )}
    </div>
  );
}
