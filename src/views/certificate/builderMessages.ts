// What the page and the certificate's worker say to each other.
import type { CertificateFonts, CertificateTexts, Pictures } from './pdfBuilder';

export type BuildRequest =
  | {
      kind: 'build';
      id: number;
      texts: CertificateTexts;
      /** Sent when they differ from the ones the worker has: it keeps them, with their parsed tables. */
      fonts?: CertificateFonts;
      pictures: Pictures;
      /** A warm-up pauses between its steps, where a `stop` ends it; a tap's build runs straight through. */
      warmUp: boolean;
    }
  | { kind: 'stop'; id: number };

export type BuildReply =
  | { id: number; mark: string }
  | { id: number; bytes: ArrayBuffer }
  | { id: number; stopped: true }
  | { id: number; error: string };
