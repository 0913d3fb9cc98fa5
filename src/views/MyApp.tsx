import { Activity, lazy, memo, useSyncExternalStore } from 'react';
import { modalLayers } from '../core/framework/modalLayers';
import { appNavigator } from '../core/framework/navigator';
import type { PageEntry } from '../core/framework/navigator';
import { getLanguageVersion, subscribeLanguage } from '../translation/lookup';
import { ControlView } from './ControlView';
import { KeptWarrantyView } from './KeptWarrantyView';
import { LanguageView } from './LanguageView';
import { LazyPage } from './LazyPage';
import { OverlayHost } from './OverlayHost';
import { PageLoading } from './PageLoading';
import { PageKeyContext } from './PageContext';
import { NewUpdatePage } from './NewUpdatePage';
import { loadedResultsPage, loadResultsPage } from './resultsPage';
import { ProductsPage } from './screens';
import { SplashView } from './SplashView';
import { WarrantyCheckView } from './WarrantyCheckView';
import { loadedViewerPage, loadViewerPage } from './pdf/preloadViewer';

// The viewer and its PDF library load when a document is first opened.
const PdfViewerPage = lazy(() => loadViewerPage().then((m) => ({ default: m.PdfViewerPage })));
const WarrantiesCodesView = lazy(() => loadResultsPage().then((m) => ({ default: m.WarrantiesCodesView })));

/** The application root: every page of the navigator, and the overlays above them. */
export function MyApp() {
  // Every screen rebuilds on a language change.
  const language = useSyncExternalStore(subscribeLanguage, getLanguageVersion);
  useSyncExternalStore(appNavigator.subscribe, appNavigator.getVersion);
  useSyncExternalStore(modalLayers.subscribe, modalLayers.getVersion);
  const pages = appNavigator.pages;
  // A dialog or sheet over the pages: Tab, taps and screen readers stay with it.
  const covered = modalLayers.pagesInert;
  const standby = appNavigator.standby;
  const pageBody = (entry: PageEntry) => (
    <PageKeyContext.Provider value={entry.key}>
      <Page entry={entry} language={language} />
    </PageKeyContext.Provider>
  );
  // One list, keyed by page: a page made ready ahead stays the same element once pushed.
  const drawn = pages.map((entry, i) => {
    const isTop = i === pages.length - 1;
    return (
      <Activity key={entry.key} mode="visible">
        <div
          className={isTop ? 'page' : 'page page--covered'}
          inert={!isTop || covered}
          aria-hidden={!isTop || undefined}
          data-page={entry.route.kind}
        >
          {pageBody(entry)}
        </div>
      </Activity>
    );
  });
  if (standby)
    drawn.push(
      // Built in idle time (React builds hidden content in slices), never drawn, focused or hit; no
      // page of the stack yet, so it has no data-page. Laying it out ahead as well saved the tap
      // less than a frame.
      <Activity key={standby.key} mode="hidden">
        <div className="page" aria-hidden>
          {pageBody(standby)}
        </div>
      </Activity>,
    );
  return (
    <div className="app">
      {drawn}
      <OverlayHost />
    </div>
  );
}

/**
 * One page of the stack; a push or a pop leaves the pages under it as they are (a page's entry
 * stays the same object), a language change rebuilds them all.
 */
const Page = memo(function Page({ entry }: { entry: PageEntry; language: number }) {
  const route = entry.route;
  switch (route.kind) {
    case 'language':
      return <LanguageView />;
    case 'shell':
      return <ControlView />;
    case 'splash':
      return <SplashView />;
    case 'update':
      return <NewUpdatePage model={route.model} />;
    case 'warrantyDetails':
      return <WarrantyCheckView warranty={route.warranty} openedFromList />;
    case 'keptWarranty':
      return <KeptWarrantyView code={route.code} />;
    case 'products':
      return <ProductsPage />;
    case 'pdfViewer': {
      const Loaded = loadedViewerPage()?.PdfViewerPage;
      if (Loaded) return <Loaded path={route.path} bytes={route.bytes} written={route.written} />;
      return (
        <LazyPage fallback={<PageLoading />}>
          <PdfViewerPage path={route.path} bytes={route.bytes} written={route.written} />
        </LazyPage>
      );
    }
    case 'warrantiesCodes': {
      const Loaded = loadedResultsPage()?.WarrantiesCodesView;
      if (Loaded) return <Loaded warrantyMsgs={route.warrantyMsgs} recovered={route.recovered} />;
      return (
        <LazyPage fallback={<PageLoading />}>
          <WarrantiesCodesView warrantyMsgs={route.warrantyMsgs} recovered={route.recovered} />
        </LazyPage>
      );
    }
  }
});
