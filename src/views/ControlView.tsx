import { useEffect, useState } from 'react';
import { register } from '../core/framework/registry';
import { setRootBackHandler } from '../core/framework/systemBack';
import { askToLeave } from '../core/framework/dialogs';
import { useController } from './useController';
import { AddViewModel } from '../core/view_model/AddViewModel';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { device } from '../platform';
import { tr } from '../translation/lookup';
import { BottomBar } from './BottomBar';
import { LoadingPanel } from './LoadingPanel';
import { ScreenView } from './screens';

export const EXIT_WINDOW_MS = 2000;

/** The main shell: content area, loading panel and bottom bar. */
export function ControlView() {
  const [shell] = useState(() => {
    const control = register(new ControlViewModel());
    const add = register(new AddViewModel());
    return { control, add, lastBackPress: { at: Date.now() } };
  });
  const control = useController(shell.control);

  useEffect(() => {
    setRootBackHandler(() => {
      const now = Date.now();
      const elapsed = now - shell.lastBackPress.at;
      shell.lastBackPress.at = now;
      if (elapsed < EXIT_WINDOW_MS) return 'exit';
      void device().toast.show(tr('press exit'), 16);
      return 'stay';
    });
    return () => setRootBackHandler(undefined);
  }, [shell]);

  const onTab = async (index: number) => {
    if (control.selectedTab === 1 && index !== 1 && shell.add.formChanged) {
      if (!(await askToLeave())) return;
    }
    control.changeSelectedValue(index);
  };

  return (
    <div className="shell">
      <div className="shell__status" />
      <div className="shell__content">
        <ScreenView key={control.currentScreen.id} screen={control.currentScreen} />
        {control.isLoading && <LoadingPanel progress={control.loadingProgress} />}
      </div>
      {control.showBottomBar && <BottomBar selected={control.selectedTab} onTap={(i) => void onTab(i)} />}
    </div>
  );
}
