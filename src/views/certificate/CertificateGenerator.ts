// A warranty's certificate as bytes: its texts decided, its fonts and pictures read, the page
// built by the builder (its worker, or the page). Loaded on demand, with the worker's client.
import type { WarrantyModel } from '../../models/WarrantyModel';
import { device } from '../../platform';
import { nextIdle } from '../../utils/idle';
import { BuilderClient, type CertificateFiles } from './BuilderClient';
import { certificateTexts, SAMPLE_WARRANTY } from './texts';

const FONT_FILE = { arabic: 'fonts/Cairo-Regular.ttf', latin: 'fonts/Century-Gothic.ttf' } as const;
const HEADER = { asset: 'images/PDF/header.png', copy: 'header.png' } as const;
const FOOTER = { asset: 'images/PDF/footer.png', copy: 'footer.png' } as const;

/** Copies a bundled image into the documents directory and returns the copy's bytes. */
export async function imageFromAsset(assetName: string, fileName: string): Promise<Uint8Array> {
  const files = device().files;
  const bytes = await device().assets.read(assetName);
  const path = `${await files.documentsDir()}/${fileName}`;
  await files.writeFile(path, bytes);
  return files.readFile(path);
}

export interface Certificate {
  bytes: Uint8Array;
  /** Settles once both pictures have been copied into the documents directory and read back. */
  copied: Promise<void>;
}

export class CertificateGenerator {
  private readonly builder = new BuilderClient();
  // Read once and kept: a warm-up leaves the tap only the building. A failed read is
  // forgotten so the next try reads again.
  private readonly assets = new Map<string, Promise<Uint8Array>>();

  /** True where certificates are built in their worker, so the page stays free meanwhile. */
  buildsOffPage(): boolean {
    return this.builder.start() !== null;
  }

  /**
   * Builds the certificate of `warranty` and resolves with the document's bytes; rejects when
   * it cannot be built. The pictures are then copied into the documents directory (`copied`):
   * the document takes the bundled pictures, the same bytes, so the copies stay off its path.
   */
  async build(
    warranty: WarrantyModel,
    copyAfter: Promise<unknown> = Promise.resolve(),
  ): Promise<Certificate> {
    const bytes = await this.builder.build(certificateTexts(warranty), this.files());
    // Made after `copyAfter` (the viewer's first page) once the page is idle again, so they hold
    // up neither the building nor the first drawing.
    const copied = copyAfter
      .then(nextIdle)
      .then(() =>
        Promise.all([imageFromAsset(FOOTER.asset, FOOTER.copy), imageFromAsset(HEADER.asset, HEADER.copy)]),
      )
      .then(() => undefined);
    // The caller awaits it; until then a failure is not an unhandled one.
    copied.catch(() => undefined);
    return { bytes, copied };
  }

  /**
   * Readies the builder ahead of a tap: reads the fonts and pictures, parses the fonts and
   * builds one throwaway certificate in the current language (nothing is written), so the
   * tap finds the code compiled and the fonts' tables read. Resolves with the throwaway's
   * bytes, which the viewer can practise on. Each step runs in idle time; once `signal` is
   * aborted (a tap builds the real one) it rejects with the signal's reason before its next
   * step, so it never holds a tap up by more than the step under way.
   */
  async warmUp(signal?: AbortSignal): Promise<Uint8Array> {
    // The worker loads its code while the files are read.
    this.builder.start();
    const files = this.files();
    await files;
    await nextIdle();
    signal?.throwIfAborted();
    const bytes = await this.builder.build(certificateTexts(SAMPLE_WARRANTY), files, { signal });
    performance.mark('certificate:warmed-up');
    return bytes;
  }

  /** The fonts and pictures a certificate is built from, all read side by side. */
  private async files(): Promise<CertificateFiles> {
    const [arabic, latin, header, footer] = await Promise.all([
      this.asset(FONT_FILE.arabic),
      this.asset(FONT_FILE.latin),
      this.asset(HEADER.asset),
      this.asset(FOOTER.asset),
    ]);
    return { fonts: { arabic, latin }, pictures: { header, footer } };
  }

  private asset(name: string): Promise<Uint8Array> {
    let bytes = this.assets.get(name);
    if (!bytes) {
      bytes = device().assets.read(name);
      this.assets.set(name, bytes);
      bytes.catch(() => this.assets.delete(name));
    }
    return bytes;
  }
}

/** Builds the certificate of `warranty` and writes it to filePath; rejects on any failure, copies and writing included. */
export async function PDFGenerator(
  filePath: string,
  warranty: WarrantyModel,
  generator = new CertificateGenerator(),
): Promise<void> {
  const { bytes, copied } = await generator.build(warranty);
  await copied;
  await device().files.writeFile(filePath, bytes);
}
