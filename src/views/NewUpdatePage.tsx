/*
 * Presents a newer version with buttons for the store and the direct link, and settles whether the
 * user may carry on without it. A single flag taken from the status code picks the texts, the skip
 * button and the back action, so these stay in step. Skipping pops this page and shows the one
 * beneath; a required update offers no way past.
 */
import { useCallback } from 'react';
import { appNavigator } from '../core/framework/navigator';
import { urlLauncher } from '../core/Functions/urlLauncher';
import type { UpdateModel } from '../models/UpdateModel';
import { device } from '../platform';
import { tr } from '../translation/lookup';
import { ForwardArrow, LinkIcon } from './custom_widgets/AppIcon';
import { usePageBackHandler } from './PageContext';

/** Offers (1) or demands (2) a newer version of the app. */
export function NewUpdatePage({ model }: { model: UpdateModel }) {
  // Just 1 counts as optional. Any other code, not merely 2, gets the required texts and no skip
  // button.
  const optional = model.statusCode === 1;
  // Both callbacks have empty dependency lists and so keep their identity between renders; the
  // back handler then changes only if the flag does.
  const required = useCallback(() => device().app.exit(), []);
  // Shared by the back press and the skip button, so both leave in the same way. It relies on a
  // page lying underneath.
  const skip = useCallback(() => appNavigator.pop(), []);
  // A required update is the only page left: back leaves the app.
  usePageBackHandler(optional ? skip : required);
  // The version line is fixed left to right so that it reads the same in Arabic, and a missing
  // version leaves just the letter V.
  return (
    <main className="screen-background update-page">
      <div className="update-card">
        <div className="update-card__logo">
          <img src="images/logo_light.png" alt="" />
        </div>
        <p className="update-card__version" dir="ltr">
          {`V ${model.version ?? ''}`}
        </p>
        <h1 className="update-card__title">
          {tr(optional ? 'update available title' : 'update required title')}
        </h1>
        <p className="update-card__description">
          {tr(optional ? 'update available description' : 'update required description')}
        </p>
        <div style={{ height: 10 }} />
        <div className="update-card__buttons">
          <button
            type="button"
            className="outlined-button update-card__store"
            onClick={() => void urlLauncher(model.store_url)}
          >
            <img src="images/play-store.png" alt="" width={20} height={20} />
            <span>Play Store</span>
          </button>
          <button
            type="button"
            className="outlined-button"
            onClick={() => void urlLauncher(model.direct_url)}
          >
            <LinkIcon size={20} className="tone-orange" />
            <span>{tr('direct link')}</span>
          </button>
          {optional && (
            <button type="button" className="outlined-button" onClick={skip}>
              <span className="mirror-rtl">
                <ForwardArrow size={20} className="tone-orange" />
              </span>
              <span>{tr('skip')}</span>
            </button>
          )}
        </div>
      </div>
    </main>
  );
}
