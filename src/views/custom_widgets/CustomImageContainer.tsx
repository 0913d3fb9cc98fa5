import { useState } from 'react';
import type { CatalogueKey } from '../../translation/Languages';
import { rem } from '../../utils/rem';
import { tr } from '../../translation/lookup';
import { AutoSizeText } from './AutoSizeText';

export interface PickedImage {
  /** Where the photo file lives on the device. */
  path: string;
  /** A displayable address for the same photo. */
  url: string;
}

export interface CustomImageContainerProps {
  imageFile?: PickedImage;
  onPressed: () => void;
  /** File name of an example picture under images/. */
  exampleImage: string;
  exampleImageUrl?: string;
  titleKey: CatalogueKey;
  /** Shown in dark red: the form asked for a photo here. */
  invalid?: boolean;
}

/** A photo slot: the example until a photo is picked, then the photo. */
export function CustomImageContainer(props: CustomImageContainerProps) {
  const { imageFile, exampleImage, exampleImageUrl, titleKey } = props;
  const title = tr(titleKey);
  return (
    <button
      type="button"
      className={`image-slot${props.invalid ? ' image-slot--invalid' : ''}`}
      onClick={props.onPressed}
    >
      {imageFile ? (
        <>
          <span className="image-slot__title" style={{ fontSize: rem(20) }}>
            {title}
          </span>
          <span className="image-slot__label">{tr('tap again')}</span>
          <span className="image-slot__frame image-slot__frame--picked">
            <img src={imageFile.url} alt="" />
          </span>
        </>
      ) : (
        <>
          <AutoSizeText
            className="image-slot__title"
            text={title}
            maxFontSize={20}
            minFontSize={12}
            maxLines={2}
          />
          <span className="image-slot__label">{tr('example')}</span>
          <span className="image-slot__frame image-slot__frame--example">
            <ExampleImage asset={`images/${exampleImage}`} url={exampleImageUrl} />
          </span>
        </>
      )}
    </button>
  );
}

/** A network example that shows the bundled one while loading and after a failure. */
function ExampleImage({ asset, url }: { asset: string; url?: string }) {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>();
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const showNetwork = url !== undefined && url === loadedUrl;
  return (
    <>
      {!showNetwork && <img className="image-slot__cover" src={asset} alt="" />}
      {url !== undefined && url !== failedUrl && (
        <img
          className="image-slot__stretch"
          src={url}
          alt=""
          style={showNetwork ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </>
  );
}
