/*
 * Renders a product card's drop-downs, which pick a product's type, category, car model and
 * property type. Options carry plain names, so a choice comes back as a name, is matched to its
 * record in the list that filled the options, and that record goes to the view model, which
 * changes the product. The components hold no state: each render reads the current choice from the
 * product and the options from the view model or the product.
 */
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import type { CatalogueKey } from '../../translation/Languages';
import type { Product, ProductPart } from '../../models/Product';
import { tr } from '../../translation/lookup';
import { isArabicSetting } from '../../translation/language';
import { CardLabel } from './CardLabel';
import { CustomOptionsBoxDeviceTypes } from './CustomOptionsBoxDeviceTypes';
import type { OptionItem } from './CustomOptionsBoxDeviceTypes';

const BORDER = '1px solid rgba(0, 0, 0, 0.5)';

/** Entries show two spaces before the name. */
function items(names: readonly (string | undefined)[]): OptionItem[] {
  const seen = new Set<string>();
  const out: OptionItem[] = [];
  for (const name of names) {
    // A choice is resolved by the first record with its name, so a second entry of the same name
    // could never be reached. ['A', undefined, 'A'] gives one entry.
    if (name === undefined || seen.has(name)) continue;
    seen.add(name);
    // The two spaces go into the label only; the value stays the bare name, because the change
    // handlers compare it with the records' names.
    out.push({ value: name, label: `  ${name}` });
  }
  return out;
}

interface SelectorProps {
  labelKey: CatalogueKey;
  hintKey: CatalogueKey;
  value: string | undefined;
  entries: OptionItem[];
  /**
   * Left undefined while a serial number decided the choice; the card then shows the box disabled.
   */
  onChanged: ((value: string) => void) | undefined;
  missing?: boolean;
}

function Selector({ labelKey, hintKey, value, entries, onChanged, missing }: SelectorProps) {
  return (
    <div className={`product-card__part${missing ? ' product-card__part--missing' : ''}`}>
      <CardLabel text={tr(labelKey)} />
      <CustomOptionsBoxDeviceTypes
        hint={hintKey}
        value={value}
        items={entries}
        border={BORDER}
        label={tr(labelKey)}
        onChanged={onChanged}
      />
    </div>
  );
}

interface CardPartsProps {
  add: AddViewModel;
  product: Product;
  missing: ReadonlySet<ProductPart>;
}

/** Product type and category; neither opens while the serial number decided them. */
export function TypeAndCategory({ add, product, missing }: CardPartsProps) {
  const arabic = isArabicSetting();
  // Builds the options and also resolves the choice, so both sides compare names in the same
  // language.
  const typeName = (t: (typeof add.deviceTypes)[number]) => (arabic ? t.nameAr : t.nameEn);
  const locked = product.foundBySerial;
  return (
    <>
      <Selector
        labelKey="device type"
        hintKey="Choose Device Type"
        value={product.deviceTypeName}
        missing={missing.has('type')}
        entries={items(add.deviceTypes.map(typeName))}
        onChanged={
          locked
            ? undefined
            : (name) => {
                const type = add.deviceTypes.find((t) => typeName(t) === name);
                // A name that matches no record is ignored, and the product keeps its type.
                if (type) add.chooseDeviceType(product, type);
              }
        }
      />
      <Selector
        labelKey="device category"
        hintKey="choose device category"
        value={product.categoryName}
        missing={missing.has('category')}
        entries={items(product.suggestedCategories.map((c) => c.name))}
        onChanged={
          locked
            ? undefined
            : (name) => {
                // Searches this product's own suggested categories, not the whole catalogue: the
                // list depends on the chosen type.
                const category = product.suggestedCategories.find((c) => c.name === name);
                if (category) add.chooseCategory(product, category);
              }
        }
      />
    </>
  );
}

/** Car model and property type of a car battery; usable whatever the serial number said. */
export function CarSelectors({ add, product, missing }: CardPartsProps) {
  const arabic = isArabicSetting();
  // As with the device types, one function names the options and finds the car again, so the two
  // can't differ in language.
  const carName = (c: (typeof add.carTypes)[number]) => (arabic ? c.name_ar : c.name_en);
  return (
    <>
      <Selector
        labelKey="car model"
        hintKey="choose car type"
        value={product.carTypeName}
        missing={missing.has('carModel')}
        entries={items(add.carTypes.map(carName))}
        onChanged={(name) => {
          const car = add.carTypes.find((c) => carName(c) === name);
          if (car) add.chooseCarType(product, car);
        }}
      />
      <Selector
        labelKey="property type"
        hintKey="choose property type"
        value={product.propertyType}
        missing={missing.has('property')}
        entries={items(add.carProperties ?? [tr('public'), tr('private')])}
        onChanged={(text) => add.chooseProperty(product, text)}
      />
    </>
  );
}
