import { lazy } from 'react';
import type { ScreenInstance } from '../core/routes';
import { tr } from '../translation/lookup';
import { CheckView } from './CheckView';
import { CodeRecoverView } from './CodeRecoverView';
import { CodesRecoveredView } from './CodesRecoveredView';
import { RateViewe } from './RateViewe';
import { ErrorPaeg } from './ErrorPaeg';
import { LazyAddView } from './addRoute';
import { loadedProductsPage, loadProductsPage } from './productsPage';
import { HomeView } from './HomeView';
import { MyWarrantiesView } from './MyWarrantiesView';
import { LazyPage } from './LazyPage';
import { WarrantyCheckView } from './WarrantyCheckView';

/** Draws the shell's current content screen. */
export function ScreenView({ screen }: { screen: ScreenInstance }) {
  switch (screen.kind) {
    case 'home':
      return <HomeView />;
    case 'check':
      return <CheckView />;
    case 'warrantyDetails':
      return <WarrantyCheckView warranty={screen.warranty} openedFromList={false} />;
    case 'error':
      return <ErrorPaeg message={screen.messageKeys.map((k) => tr(k)).join('\n')} retry={screen.retry} />;
    case 'codeRecover':
      return <CodeRecoverView />;
    case 'codesRecovered':
      return <CodesRecoveredView warranties={screen.warranties} />;
    case 'rate':
      return <RateViewe />;
    case 'myWarranties':
      return <MyWarrantiesView />;
    case 'add':
      return (
        // The fallback is the form's own background, so the chunk's arrival shows no blank flash.
        <LazyPage fallback={<main className="screen-background" data-screen="add" aria-busy="true" />}>
          <LazyAddView formId={screen.id} />
        </LazyPage>
      );
  }
}

// The products list belongs to the registration's chunk.
const ProductsView = lazy(() => loadProductsPage().then((m) => ({ default: m.ProductsView })));

/** The products list page, loaded on first use unless the form has fetched it already. */
export function ProductsPage() {
  const Loaded = loadedProductsPage()?.ProductsView;
  if (Loaded) return <Loaded />;
  return (
    <LazyPage fallback={<div className="spinner" />}>
      <ProductsView />
    </LazyPage>
  );
}
