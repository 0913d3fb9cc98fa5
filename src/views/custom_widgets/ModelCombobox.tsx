import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import type { Model } from '../../models/Model';
import type { Product } from '../../models/Product';
import { a11y } from '../../translation/a11yLabels';
import { tr } from '../../translation/lookup';
import { settingDirection } from '../../translation/language';
import { foldToAscii } from '../../utils/asciiFold';
import { Close } from './AppIcon';
import { CardLabel } from './CardLabel';

/**
 * The model type-ahead: a combobox over the models of the chosen type and
 * category. Typing changes only the text; choosing a suggestion sets the model.
 */
export function ModelCombobox({
  add,
  product,
  missing = false,
}: {
  add: AddViewModel;
  product: Product;
  /** The card is red and no model is chosen. */
  missing?: boolean;
}) {
  const holder = product.modelName;
  const text = useSyncExternalStore(holder.subscribe, () => holder.text);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const base = useId();
  const labelId = `${base}-label`;
  const listId = `${base}-list`;
  const optionId = (i: number) => `${base}-option-${i}`;
  const locked = product.foundBySerial;

  const suggestions: Model[] = open
    ? add.getSuggestedModels(text, product.deviceTypeNameEn, product.categoryName)
    : [];
  const expanded = open && !locked;
  const activeIndex = active < suggestions.length ? active : -1;

  // The active option stays in view as the arrows walk a long list.
  useEffect(() => {
    if (activeIndex >= 0)
      document.getElementById(`${base}-option-${activeIndex}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeIndex, base]);

  const close = () => {
    setOpen(false);
    setActive(-1);
  };
  const showAll = () => {
    if (locked || open) return;
    // Nothing to offer before a type and a category are chosen: no list, rather than "not found".
    if (add.getSuggestedModels(text, product.deviceTypeNameEn, product.categoryName).length > 0)
      setOpen(true);
  };
  const choose = (model: Model) => {
    add.chooseModel(product, model);
    close();
  };

  const onKeyDown = (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (locked) return;
    const count = suggestions.length;
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        if (!open) setOpen(true);
        else if (count > 0) setActive((activeIndex + 1) % count);
        break;
      case 'ArrowUp':
        e.preventDefault();
        if (!open) setOpen(true);
        else if (count > 0) setActive(activeIndex <= 0 ? count - 1 : activeIndex - 1);
        break;
      case 'Home':
      case 'End':
        // With the list open they walk it; otherwise they move the caret.
        if (expanded && count > 0) {
          e.preventDefault();
          setActive(e.key === 'Home' ? 0 : count - 1);
        }
        break;
      case 'Enter': {
        const model = suggestions[activeIndex];
        if (expanded && model) {
          e.preventDefault();
          choose(model);
        }
        break;
      }
      case 'Escape':
        if (expanded) {
          e.preventDefault();
          close();
        }
        break;
    }
  };

  return (
    <>
      <div className={`product-card__part${missing ? ' product-card__part--missing' : ''}`}>
        <CardLabel text={tr('model name')} id={labelId} />
      </div>
      <div
        className={`model-combobox${locked ? ' model-combobox--locked' : ''}${missing ? ' model-combobox--missing' : ''}`}
      >
        <input
          className="model-combobox__input"
          role="combobox"
          type="text"
          autoComplete="off"
          dir={settingDirection()}
          aria-labelledby={labelId}
          aria-autocomplete="list"
          aria-expanded={expanded}
          aria-controls={listId}
          aria-activedescendant={expanded && activeIndex >= 0 ? optionId(activeIndex) : undefined}
          aria-readonly={locked || undefined}
          readOnly={locked}
          placeholder={tr('model hint')}
          value={text}
          onChange={(e) => {
            // Model names are Latin: an Arabic keyboard's digits would match none of them.
            holder.setText(foldToAscii(e.target.value));
            if (product.problemCode !== undefined) {
              product.serialOrModelChanged();
              add.productChanged(product);
            }
            // An emptied field lists every model again.
            setOpen(true);
            setActive(-1);
          }}
          onKeyDown={onKeyDown}
          // A tap shows the whole list of the chosen type, for a customer who does not know the name.
          onFocus={showAll}
          onClick={showAll}
          onBlur={close}
        />
        <div className="model-combobox__popup" hidden={!expanded}>
          <ul className="model-combobox__list" id={listId} role="listbox" aria-labelledby={labelId}>
            {expanded && suggestions.length === 0 && (
              <li
                className="model-combobox__option model-combobox__option--none"
                role="option"
                aria-disabled="true"
                aria-selected="false"
              >
                {tr('model not found')}
              </li>
            )}
            {expanded &&
              suggestions.map((model, i) => (
                <li
                  key={`${model.id ?? 'none'}-${i}`}
                  id={optionId(i)}
                  role="option"
                  aria-selected={i === activeIndex}
                  className={`model-combobox__option${i === activeIndex ? ' model-combobox__option--active' : ''}`}
                  // Keeps the focus in the field, so the blur does not close the list first.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => choose(model)}
                >
                  {model.name}
                </li>
              ))}
          </ul>
          {expanded && suggestions.length === 0 && (
            <button
              type="button"
              className="model-combobox__close"
              aria-label={a11y('close')}
              onMouseDown={(e) => e.preventDefault()}
              onClick={close}
            >
              <Close size={20} />
            </button>
          )}
        </div>
      </div>
    </>
  );
}
