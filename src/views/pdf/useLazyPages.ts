import { useEffect, useRef, useState, type RefObject } from 'react';
import { certificateSession } from '../certificate/CertificateSession';
import { drawPage } from './pageCanvas';
import type { PdfDocument, PdfPage } from './pdfDocument';
/** Pages within this distance of the viewport are drawn; farther ones give their canvas back. */
const NEAR_MARGIN = '150% 0px';

/** Tells each watched page whether it is near the viewport. */
export class NearTracker {
  private readonly callbacks = new Map<Element, (near: boolean) => void>();
  private readonly observer: IntersectionObserver | undefined;

  constructor(root: Element) {
    if (typeof IntersectionObserver !== 'function') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.callbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: NEAR_MARGIN },
    );
  }

  watch(element: Element, onChange: (near: boolean) => void): () => void {
    if (!this.observer) {
      // Without an observer every page counts as near.
      onChange(true);
      return () => undefined;
    }
    this.callbacks.set(element, onChange);
    this.observer.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.callbacks.clear();
  }
}

/** One tracker for the pages inside the scrolled element, for as long as it is mounted. */
export function useNearTracker(rootRef: RefObject<HTMLElement | null>): NearTracker | undefined {
  const [tracker, setTracker] = useState<NearTracker>();
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const t = new NearTracker(root);
    setTracker(t);
    return () => t.disconnect();
  }, [rootRef]);
  return tracker;
}

function releaseCanvases(holder: HTMLElement): void {
  for (const canvas of holder.querySelectorAll('canvas')) {
    // A zero-sized canvas frees its backing store at once, before garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
  holder.replaceChildren();
}

export interface LazyPageOptions {
  doc: PdfDocument;
  number: number;
  cssWidth: number;
  pixelRatio: number;
  tracker: NearTracker | undefined;
  loadText: boolean;
  onDrawn: (number: number) => void;
}

/**
 * One page that loads and draws itself into `holderRef` while `boxRef` is near the viewport,
 * and gives its canvas back when it moves away; its text loads once `loadText` is set.
 */
export function useLazyPage({
  doc,
  number,
  cssWidth,
  pixelRatio,
  tracker,
  loadText,
  onDrawn,
}: LazyPageOptions) {
  const boxRef = useRef<HTMLDivElement>(null);
  const holderRef = useRef<HTMLDivElement>(null);
  // The first page starts at the top of the column, in view: it is drawn without waiting for the observer.
  const [near, setNear] = useState(number === 1);
  const [page, setPage] = useState<PdfPage>();
  const [text, setText] = useState('');

  useEffect(() => {
    const box = boxRef.current;
    if (!tracker || !box) return;
    return tracker.watch(box, setNear);
  }, [tracker]);

  useEffect(() => {
    if (page || !(near || loadText)) return;
    let live = true;
    doc.page(number).then(
      (p) => live && setPage(p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc, number, page, near, loadText]);

  useEffect(() => {
    if (!page || !loadText) return;
    let live = true;
    page.text().then(
      (t) => live && setText(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [page, loadText]);

  useEffect(() => {
    const holder = holderRef.current;
    if (!page || !near || !holder || cssWidth <= 0) return;
    // The first page may already be drawing at this very size (started while the viewer was pushed).
    const { canvas, task } =
      certificateSession.viewerDocument.takeDrawing(doc, number, cssWidth, pixelRatio) ??
      drawPage(page, cssWidth, pixelRatio);
    // Drawn off screen, then swapped in: the old (stretched) canvas stays visible meanwhile.
    let live = true;
    task.promise.then(
      () => {
        if (!live) return;
        releaseCanvases(holder);
        holder.appendChild(canvas);
        onDrawn(number);
      },
      () => undefined,
    );
    return () => {
      live = false;
      task.cancel();
    };
  }, [doc, page, near, cssWidth, pixelRatio, number, onDrawn]);

  useEffect(() => {
    const holder = holderRef.current;
    if (near || !holder || !holder.firstChild) return;
    releaseCanvases(holder);
    page?.release();
  }, [near, page]);

  return { boxRef, holderRef, page, text };
}
