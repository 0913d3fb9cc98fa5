import { ProductErrorCodeMassage } from '../../translation/ProductErrorCodeMassage';

/** The light red panel above a rejected product's card, pointing down at it. */
export function ProblemMessage({ code }: { code: string }) {
  return (
    <div className="problem-message" role="note">
      <p className="problem-message__text">{ProductErrorCodeMassage.getCodeMassage(code)}</p>
      <span className="problem-message__pointer" aria-hidden="true" />
    </div>
  );
}
