/*
 * Renders label and value pairs as a description list in the order given, translating each label
 * key as it goes.
 */
import type { ReactNode } from 'react';
import type { CatalogueKey } from '../../translation/Languages';
import { tr } from '../../translation/lookup';
import { CustomText } from './CustomText';
import { CustomTitleContainer } from './CustomTitleContainer';

/** A warranty's details: each label in white above its value in a white box. */
export function DetailsList({ entries }: { entries: readonly [labelKey: CatalogueKey, value: ReactNode][] }) {
  // The label key is also the React key, so a label may appear only once per list.
  return (
    <dl className="details-list">
      {entries.map(([key, value]) => (
        <div key={key} className="details-list__entry">
          <dt>
            <CustomText text={tr(key)} tone="white" fontSize={20} fontWeight={700} maxLines={1} />
          </dt>
          <dd>
            <CustomTitleContainer text={value} />
          </dd>
        </div>
      ))}
    </dl>
  );
}
