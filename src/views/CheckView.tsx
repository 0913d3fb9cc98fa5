/*
 * Takes a warranty code and passes it to the check controller, which does the lookup and reports
 * its loading state back. The typed text lives in a holder outside React state and is read only
 * when submit is pressed. Leaving, or going to code recovery, is done through the shell's
 * controller, not through a page stack.
 */
import { useEffect, useState } from 'react';
import { find, registerLazy } from '../core/framework/registry';
import { TextHolder } from '../utils/TextHolder';
import { useController } from './useController';
import { CheckViewModel } from '../core/view_model/CheckViewModel';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { tr } from '../translation/lookup';
import { AutoSizeText } from './custom_widgets/AutoSizeText';
import { BusySlot } from './custom_widgets/BusySlot';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomButton } from './custom_widgets/CustomButton';
import { CustomContainer } from './custom_widgets/CustomContainer';
import { CustomTextFormField } from './custom_widgets/CustomTextFormField';
import { CustomTitle } from './custom_widgets/CustomTitle';
import { prepareCertificate } from './certificate/prepare';

/**
 * Matches a single character, not a whole code. Inside the brackets the parentheses are literal,
 * so letters, digits, the space and both parentheses pass: "AB 12(3)" is made of allowed
 * characters, while the hyphen in "AB-12" is not one.
 */
export const CODE_CHARACTERS = '[a-zA-Z0-9( )]';

/** Type a warranty code and look it up. */
export function CheckView() {
  // Looked up once per mount and not subscribed to, since nothing drawn here depends on its
  // values.
  const [control] = useState(() => find(ControlViewModel));
  // The initialiser makes one holder for the life of the screen. A new one on each render would
  // lose the text typed so far.
  const [code] = useState(() => new TextHolder());
  const check = useController(registerLazy(CheckViewModel, () => new CheckViewModel()));
  // The certificate's builder and pdf.js's worker warm up while the code is typed.
  useEffect(() => prepareCertificate(false), []);

  // The text goes to the controller as typed: nothing here trims it or stops an empty code.
  const submit = () => {
    // Not awaited, so the focus is dropped in the same tap and the wait shows through isLoading.
    void check.checkCode(code.text);
    // The cast is needed because activeElement is typed as Element, which has no blur; the
    // optional call covers null.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <main className="screen-background form-screen">
      <CustomBackArrow onTap={() => control.changeSelectedValue(0)} padding="20px 25px 0" />
      <div style={{ height: '4vh' }} />
      <CustomTitle firstPart={tr('e-T')} secondPart={tr('warrantyT')} />
      <div style={{ height: '12vh' }} />
      <div className="bound-panel">
        <CustomContainer padding="12vh 12vw" horizontalMargin={50}>
          <div className="check-panel">
            <CustomTextFormField
              hintText={tr('warranty code')}
              keyboardType="multiline"
              controller={code}
              allowedCharacters={CODE_CHARACTERS}
            />
            <div style={{ height: 20 }} />
            <BusySlot busy={check.isLoading}>
              <CustomButton labelKey="submit" minWidth={Infinity} onPressed={submit} />
            </BusySlot>
            <div style={{ height: 20 }} />
            <button
              type="button"
              className="link-button"
              onClick={() => control.changeCurrentScreen({ kind: 'codeRecover' })}
            >
              <AutoSizeText
                text={tr('forgot code')}
                maxFontSize={16}
                minFontSize={12}
                maxLines={1}
                className="tone-white"
              />
            </button>
          </div>
        </CustomContainer>
        <img className="bound-panel__ribbon" src="images/bound.png" alt="" />
      </div>
      <div style={{ height: 30 }} />
    </main>
  );
}
