/*
 * Draws a title and a back arrow with no form; the arrow sets the selected value of the registered
 * `ControlViewModel` to 0 and pops no page, and `kind` ends up only in the `data-screen`
 * attribute.
 */
import { find } from '../core/framework/registry';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { tr } from '../translation/lookup';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomTitle } from './custom_widgets/CustomTitle';

/** Holds the registration tab's place until its form is part of the app. */
export function PlaceholderView({ kind }: { kind: string }) {
  const control = find(ControlViewModel);
  return (
    <main className="screen-background form-screen" data-screen={kind}>
      <CustomBackArrow onTap={() => control.changeSelectedValue(0)} padding="20px 25px 0" />
      <div style={{ height: '4vh' }} />
      <CustomTitle firstPart={tr('add yourT')} secondPart={tr('new-warranty')} />
    </main>
  );
}
