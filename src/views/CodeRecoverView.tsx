/*
 * Collects a phone number or an e-mail address and starts a search for lost codes. The view
 * creates the text holders once and shares them: the input fields write to them, and the button
 * reads them when pressed. The search controller is attached in the button component, so a change
 * in loading state redraws the button without redrawing the fields. Both search routes end in that
 * one button.
 */
import { useState } from 'react';
import type { CatalogueKey } from '../translation/Languages';
import type { ReactNode } from 'react';
import { find } from '../core/framework/registry';
import { TextHolder } from '../utils/TextHolder';
import { useScopedController } from './useController';
import { CodeRecoverViewModel } from '../core/view_model/CodeRecoverViewModel';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { a11y } from '../translation/a11yLabels';
import { tr } from '../translation/lookup';
import { AutoSizeText } from './custom_widgets/AutoSizeText';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomButton } from './custom_widgets/CustomButton';
import { CustomContainer } from './custom_widgets/CustomContainer';
import { CustomTextFormField } from './custom_widgets/CustomTextFormField';
import { CustomTitle } from './custom_widgets/CustomTitle';

/**
 * Read as a regular expression class, `)-_` is a range running from `)` to `_`. That range is what
 * admits the dot and the hyphen, so reordering these characters can change what an address may
 * contain.
 */
export const EMAIL_CHARACTERS = "[a-zA-Z0-9(!@#$%^&*()-_=+')]";

/** Search for lost codes by phone number or e-mail address. */
export function CodeRecoverView() {
  // One object holds the control model and the three holders, and the initialiser keeps it the
  // same for the life of the screen, so typed text survives redraws.
  const [fields] = useState(() => ({
    control: find(ControlViewModel),
    email: new TextHolder(),
    phone: new TextHolder(),
    dialCode: new TextHolder(),
  }));
  return (
    <main className="screen-background form-screen">
      <CustomBackArrow
        onTap={() => fields.control.changeCurrentScreen({ kind: 'check' })}
        padding="20px 25px 0"
      />
      <div style={{ height: '4vh' }} />
      <CustomTitle firstPart={tr('codeT')} secondPart={tr('recoverT')} />
      <div style={{ height: 60 }} />
      <CustomContainer padding="20px 30px" horizontalMargin={30}>
        <RecoverSection viaKey="via phone">
          <div className="phone-row" dir="ltr">
            <div className="phone-row__dial">
              <CustomTextFormField
                hintText={tr('+963')}
                label={tr('+963')}
                keyboardType="phone"
                controller={fields.dialCode}
                allowedCharacters="[+0-9]"
                textDirection="ltr"
                maxLines={1}
                textAlign="center"
              />
            </div>
            <div className="phone-row__number">
              <CustomTextFormField
                hintText={tr('phone number')}
                keyboardType="phone"
                controller={fields.phone}
                allowedCharacters="[0-9]"
                textDirection="ltr"
                maxLines={1}
              />
            </div>
          </div>
        </RecoverSection>
        <div style={{ height: 20 }} />
        <div className="or-separator" aria-hidden="true">
          <span className="or-separator__line or-separator__line--start" />
          <span className="or-separator__text">{tr('or')}</span>
          <span className="or-separator__line or-separator__line--end" />
        </div>
        <div style={{ height: 15 }} />
        <RecoverSection viaKey="via email">
          <CustomTextFormField
            hintText={tr('emailHint')}
            keyboardType="email"
            controller={fields.email}
            allowedCharacters={EMAIL_CHARACTERS}
            textDirection="ltr"
          />
        </RecoverSection>
        <div style={{ height: 30 }} />
        <RecoverButton fields={fields} />
        <div style={{ height: 5 }} />
      </CustomContainer>
      <div style={{ height: 20 }} />
    </main>
  );
}

/** One way of searching: its heading, its "by …" line and its fields. */
function RecoverSection({ viaKey, children }: { viaKey: CatalogueKey; children: ReactNode }) {
  // Both sections show the same heading, so the accessible name adds the `viaKey` line to tell
  // them apart.
  return (
    <section aria-label={`${tr('check warranty')} ${tr(viaKey)}`}>
      <AutoSizeText
        text={tr('check warranty')}
        maxFontSize={20}
        minFontSize={12}
        maxLines={1}
        className="tone-white"
        style={{ textAlign: 'start' }}
      />
      <p className="recover-via">{tr(viaKey)}</p>
      <div style={{ height: 10 }} />
      {children}
    </section>
  );
}

/**
 * Asks for the three holders alone; the caller's object also carries `control`, which structural
 * typing accepts.
 */
function RecoverButton({
  fields,
}: {
  fields: { email: TextHolder; dialCode: TextHolder; phone: TextHolder };
}) {
  const recover = useScopedController(CodeRecoverViewModel, () => new CodeRecoverViewModel());
  // The spinner takes the button's place, so a second search cannot be started from here until
  // loading ends.
  if (recover.isLoading) return <div className="spinner" role="progressbar" aria-label={a11y('loading')} />;
  return (
    <CustomButton
      labelKey="submit"
      minWidth={Infinity}
      onPressed={() => {
        // All three values are sent, including blank ones; choosing between phone and e-mail is
        // left to the controller. The arguments are plain strings, so the compiler would not
        // notice a swapped order.
        void recover.recoverCode(fields.email.text, fields.dialCode.text, fields.phone.text);
        (document.activeElement as HTMLElement | null)?.blur();
      }}
    />
  );
}
