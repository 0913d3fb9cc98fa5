/*
 * Draws the photo slots of a product card and runs the picking of a photo for them. A tap on a
 * slot asks for the source, captures, hands the path to the slot's `store` callback, which writes
 * it onto the product, and then tells the view model that the product changed. The paths live on
 * the product, and a slot turns its path into a showable address at render. `carType` decides
 * between one product photo and the three of a car battery; the serial photo stands apart from
 * that choice.
 */
import type { AddViewModel } from '../../core/view_model/AddViewModel';
import type { CatalogueKey } from '../../translation/Languages';
import { myImagePicker } from '../../core/Functions/myImagePicker';
import { photoExpected, photoSettled } from '../../core/view_model/registration/draft';
import type { PhotoSlot as DraftSlot, ProductPhoto } from '../../core/view_model/registration/draft';
import type { Product, ProductPart } from '../../models/Product';
import { debugLog } from '../../utils/debugLog';
import { useFileImage } from '../useFileImage';
import { chooseImageSource } from '../../core/framework/dialogs';
import { CustomImageContainer } from './CustomImageContainer';

/** Asks camera or gallery and captures for `slot`; the path of the photo, or nothing. */
export async function pickImage(slot?: DraftSlot): Promise<string | undefined> {
  const source = await chooseImageSource();
  // Noted before the capture starts: a restart during it loses the waiting promise and the `store`
  // callback with it. A dismissed dialog notes nothing.
  if (source !== undefined && slot) photoExpected(slot);
  // `finally` settles the noted slot after a failed capture as well, and the failure still reaches
  // the caller.
  const path =
    source === undefined ? undefined : await myImagePicker(source === 'camera').finally(photoSettled);
  debugLog('func image path ', path);
  return path;
}

interface SlotProps {
  add: AddViewModel;
  titleKey: CatalogueKey;
  exampleImage: string;
  exampleImageUrl?: string;
  photo: string | undefined;
  /**
   * Also called with undefined after a dismissed dialog, so the setter behind it must bear that
   * without dropping the photo.
   */
  store: (path: string | undefined) => void;
  missing?: boolean;
  /** Which photo of which product, so a photo the camera gives after a restart finds its slot. */
  product: Product;
  field: ProductPhoto;
}

function PhotoSlot({
  add,
  titleKey,
  exampleImage,
  exampleImageUrl,
  photo,
  store,
  missing,
  product,
  field,
}: SlotProps) {
  const url = useFileImage(photo);
  return (
    <div className={`product-card__slot${missing ? ' product-card__slot--missing' : ''}`}>
      <CustomImageContainer
        titleKey={titleKey}
        exampleImage={exampleImage}
        exampleImageUrl={exampleImageUrl}
        imageFile={photo !== undefined && url !== undefined ? { path: photo, url } : undefined}
        onPressed={() => {
          // The index is read at the tap, not at the render: with the first of three products
          // deleted, the former third is noted as 1.
          void pickImage({ kind: 'product', index: add.products.indexOf(product), field }).then((path) => {
            // No path keeps the photo the slot had.
            store(path);
            // Comes after `store`, so whatever redraws on this call reads the new path.
            add.productChanged(product);
          });
        }}
      />
    </div>
  );
}

/** The product photo, or a car battery's three photos. */
export function KindPhotoSlots({
  add,
  product,
  missing,
}: {
  add: AddViewModel;
  product: Product;
  missing: ReadonlySet<ProductPart>;
}) {
  // An undefined `carType`, as after a change of product type, lands here too and gives the single
  // photo.
  if (product.carType !== 1) {
    return (
      <PhotoSlot
        add={add}
        titleKey="device Image"
        exampleImage="deviceExample.jpg"
        exampleImageUrl={product.deviceExampleImage}
        photo={product.deviceImage}
        missing={missing.has('deviceImage')}
        store={(p) => product.setDeviceImage(p)}
        product={product}
        field="deviceImage"
      />
    );
  }
  // In each slot the `missing` key, the setter and `field` must name the same photo; a mix-up
  // would mark one slot and fill another.
  return (
    <>
      <PhotoSlot
        add={add}
        titleKey="battery front image"
        exampleImage="bat-front.jpg"
        photo={product.batteryFrontImage}
        missing={missing.has('batteryFrontImage')}
        store={(p) => product.setBatteryFrontImage(p)}
        product={product}
        field="batteryFrontImage"
      />
      <PhotoSlot
        add={add}
        titleKey="car number image"
        exampleImage="car.jpg"
        photo={product.carNumberImage}
        missing={missing.has('carNumberImage')}
        store={(p) => product.setCarNumberImage(p)}
        product={product}
        field="carNumberImage"
      />
      <PhotoSlot
        add={add}
        titleKey="fixed battery image"
        exampleImage="fix-bat.jpg"
        photo={product.fixedBatteryImage}
        missing={missing.has('fixedBatteryImage')}
        store={(p) => product.setFixedBatteryImage(p)}
        product={product}
        field="fixedBatteryImage"
      />
    </>
  );
}

/** The serial photo, never required. */
export function SerialPhotoSlot({ add, product }: { add: AddViewModel; product: Product }) {
  // Without `missing`, this slot stays unmarked even on a red card.
  return (
    <PhotoSlot
      add={add}
      titleKey="serial Image"
      exampleImage="Serial.jpg"
      exampleImageUrl={product.serialExampleImage}
      photo={product.serialImage}
      store={(p) => product.setSerialImage(p)}
      product={product}
      field="serialImage"
    />
  );
}
