import { useEffect, useRef, useState } from 'react';
import { register, registerLazy } from '../core/framework/registry';
import { setRootBackHandler } from '../core/framework/systemBack';
import { askToLeave } from '../core/framework/dialogs';
import { useController } from './useController';
import type { AddViewModel } from '../core/view_model/AddViewModel';
import { ControlViewModel } from '../core/view_model/ControlViewModel';
import { device } from '../platform';
import { tr } from '../translation/lookup';
import { BottomBar } from './BottomBar';
import { LoadingPanel } from './LoadingPanel';
import { ScreenView } from './screens';
import { useBottomBarSpace } from './useBottomBarSpace';
import { preloadViewer } from './pdf/preloadViewer';
import { importChunk } from '../utils/chunkLoad';

export const EXIT_WINDOW_MS = 2000;

/**
 * The registration's controller lives for the whole run but comes with the registration's own
 * code, off the first screen; whichever asks first registers it.
 */
export function loadAddViewModel(): Promise<AddViewModel> {
  return importChunk(() => import('../core/view_model/AddViewModel')).then(({ AddViewModel }) =>
    registerLazy(AddViewModel, () => new AddViewModel()),
  );
}

/** The main shell: content area, loading panel and bottom bar. */
export function ControlView() {
  const [shell] = useState(() => {
    const control = register(new ControlViewModel());
    return { control, lastBackPress: { at: Date.now() } };
  });
  const control = useController(shell.control);
  const bar = useRef<HTMLElement>(null);
  useBottomBarSpace(bar, control.showBottomBar);
  // A file being downloaded opens in the viewer: load it meanwhile.
  useEffect(() => {
    if (control.isLoading) preloadViewer();
  }, [control.isLoading]);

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
    // On the Add tab the form's code, and with it the controller, is there already.
    if (control.selectedTab === 1 && index !== 1) {
      const add = await loadAddViewModel();
      // A registration being sent is not interrupted: its end opens the result itself.
      if (add.isLoading) return;
      if (add.formChanged) {
        if (!(await askToLeave())) return;
        add.discardDraft();
      }
    }
    control.changeSelectedValue(index);
  };

  return (
    <div className="shell">
      <div className="shell__content">
        <ScreenView key={control.currentScreen.id} screen={control.currentScreen} />
        {control.isLoading && <LoadingPanel progress={control.loadingProgress} />}
      </div>
      {control.showBottomBar && (
        <BottomBar ref={bar} selected={control.selectedTab} onTap={(i) => void onTab(i)} />
      )}
    </div>
  );
}
