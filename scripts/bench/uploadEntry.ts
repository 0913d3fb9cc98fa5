// Bench page: the registration's validation and upload with the app's own HTTP functions.
import { postWithUploadProgress, request } from '../../src/core/services/http';

declare global {
  interface Window {
    road(products: number, photosEach: number, photoBytes: number): Promise<number>;
  }
}

window.road = async (products, photosEach, photoBytes) => {
  const validation = new FormData();
  validation.append(
    'pi',
    JSON.stringify(Array.from({ length: products }, () => ['1', '10', '102', '3', '0'])),
  );
  const registration = new FormData();
  // Fills a photo with a repeating pattern set by its seed. Product 0 uses seeds 2 to 5 and
  // product 1 uses 9 to 12, so with four photos each no two files, the bill included, share a
  // seed.
  const photo = (seed: number) => new Blob([new Uint8Array(photoBytes).map((_, i) => (i * seed) % 251)]);
  registration.append('bill_image', photo(1), 'bill.jpg');
  for (let p = 0; p < products; p++) {
    for (let k = 0; k < photosEach; k++)
      registration.append(`photo${k}${p}`, photo(p * 7 + k + 2), `${p}-${k}.jpg`);
  }
  // The clock starts after both forms are built, so making the bytes is not timed.
  const started = performance.now();
  await request('/api/validateProducts', { method: 'POST', body: validation });
  await postWithUploadProgress('/api/postWarranty', { body: registration });
  return performance.now() - started;
};
