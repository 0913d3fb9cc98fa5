import { find } from '../core/framework/registry';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { tr } from '../translation/lookup';
import { CustomBackArrow } from './custom_widgets/CustomBackArrow';
import { CustomTitle } from './custom_widgets/CustomTitle';

/** Stands in for a tab whose screen is not built yet. */
export function PlaceholderView({ kind }: { kind: string }) {
  const control = find(ControlViewModel);
  return (
    <main className="screen-background" data-screen={kind}>
      <CustomBackArrow onTap={() => control.changeSelectedValue(0)} padding="20px 25px 0" />
      <CustomTitle firstPart={tr('e-T')} secondPart={tr('warrantyT')} />
    </main>
  );
}
