/** A card's field label: bold purple, one line. */
export function CardLabel({ text, id }: { text: string; id?: string }) {
  return (
    <div className="product-card__label" id={id}>
      {text}
    </div>
  );
}
