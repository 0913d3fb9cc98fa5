import { a11y } from '../translation/a11yLabels';

/** A page that is still loading: the app's background with one spinner in its centre. */
export function PageLoading() {
  return (
    <div className="screen-background page-loading">
      <div className="spinner" role="progressbar" aria-label={a11y('loading')} />
    </div>
  );
}
