// What the service knows of one product card: its serial's record and the
// example photos of its type and model. Answers that arrive after the card
// moved on are dropped.
import { config } from '../../../config';
import { asObject, textFormOf, type JsonObject } from '../../../models/decode';
import type { Product } from '../../../models/Product';
import { isExpectedStatus, type ApiAnswer, type ApiClient } from '../../services/ApiClient';
import { debugLog } from '../../../utils/debugLog';

export interface LookupHost {
  readonly apiCaller: ApiClient;
  readonly products: readonly Product[];
  notify(): void;
  productChanged(product: Product): void;
}

/** Per product: the newest serial lookup asked for and the newest one applied. */
interface SerialTurns {
  asked: number;
  applied: number;
}

/** How long typing must pause before a serial number is looked up. */
export const SERIAL_PAUSE_MS = 300;

interface WaitingLookup {
  timer: ReturnType<typeof setTimeout>;
  lookUp: () => void;
}

export class ProductLookups {
  private readonly serialTurns = new WeakMap<Product, SerialTurns>();
  private readonly waiting = new WeakMap<Product, WaitingLookup>();

  /** Runs `lookUp` once typing in `product`'s serial has paused; each new edit starts the wait again. */
  afterPause(product: Product, lookUp: () => void): void {
    this.cancelPause(product);
    const timer = setTimeout(() => {
      this.waiting.delete(product);
      lookUp();
    }, SERIAL_PAUSE_MS);
    this.waiting.set(product, { timer, lookUp });
  }

  /** The field was left: a lookup that waits for the pause starts now. */
  flushPause(product: Product): void {
    const waiting = this.waiting.get(product);
    if (!waiting) return;
    this.cancelPause(product);
    waiting.lookUp();
  }

  cancelPause(product: Product): void {
    const waiting = this.waiting.get(product);
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.waiting.delete(product);
  }

  constructor(private readonly host: LookupHost) {}

  /**
   * Asks the service for `serial`. With `product`, an answer applies only while
   * the product is still listed, its serial text still equals `serial`, and no
   * newer lookup of it has already been applied.
   */
  async catchSerialNumber(
    serial: string,
    onNotFound: () => void,
    onFound: (data: JsonObject) => void,
    product?: Product,
  ): Promise<void> {
    const host = this.host;
    const turns = product ? this.turnsOf(product) : undefined;
    const turn = turns ? ++turns.asked : 0;
    try {
      const answer = await host.apiCaller.checkSerialNumber(serial);
      if (answer === undefined || !isExpectedStatus(answer)) return;
      debugLog(answer.body);
      if (product && turns) {
        const current =
          host.products.includes(product) && product.serialNumber.text === serial && turn > turns.applied;
        if (!current) {
          debugLog('stale serial answer dropped', serial);
          return;
        }
      }
      const body = asObject(answer.body, 'serial answer');
      if (body.success === true) onFound(asObject(body.data, 'serial data'));
      else onNotFound();
      if (turns) turns.applied = turn;
    } catch (error) {
      debugLog('serial lookup', error);
      return;
    }
    host.notify();
  }

  /** Fills the two example photo addresses; an answer for an earlier type or model is dropped. */
  async fetchExampleImages(product: Product): Promise<void> {
    const host = this.host;
    debugLog('try get serial image example');
    const typeId = product.deviceTypeId;
    const modelId = product.modelId;
    let answer: ApiAnswer | undefined;
    try {
      answer = await host.apiCaller.fetchExampleImages(typeId, modelId);
    } catch (error) {
      debugLog('example images', error);
      return;
    }
    if (answer === undefined) return;
    if (product.deviceTypeId !== typeId || product.modelId !== modelId || !host.products.includes(product)) {
      debugLog('stale example images dropped', typeId, modelId);
      return;
    }
    const before = [product.deviceExampleImage, product.serialExampleImage];
    try {
      if (isExpectedStatus(answer)) readExampleImages(product, answer.body);
    } catch (error) {
      debugLog('example images', error);
    }
    if (product.deviceExampleImage !== before[0] || product.serialExampleImage !== before[1]) {
      host.productChanged(product);
    }
  }

  private turnsOf(product: Product): SerialTurns {
    let turns = this.serialTurns.get(product);
    if (!turns) {
      turns = { asked: 0, applied: 0 };
      this.serialTurns.set(product, turns);
    }
    return turns;
  }
}

function readExampleImages(product: Product, answer: unknown): void {
  const body = asObject(answer, 'example images');
  if (body.success === true) {
    const data = asObject(body.data, 'example images data');
    const site = config.serviceSiteUrl;
    product.deviceExampleImage = site + textFormOf(data, 'device_image');
    product.serialExampleImage = site + textFormOf(data, 'sn_image');
    debugLog(product.deviceExampleImage, product.serialExampleImage);
  } else {
    debugLog('do not have serial example image');
    product.deviceExampleImage = undefined;
    product.serialExampleImage = undefined;
  }
}
