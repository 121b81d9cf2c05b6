// "hiddenImg": the preview of a photo field. Its name is "img-" plus the photo field's name and its image
// element has that id, by which the form shows the recorded picture.
import { type BuiltControl, FormControl } from '../form-render/control';
import { element } from '../form-render/dom';
import { addControlRegistration } from '../form-render/registry';
import { captionText, safeUrl } from '../form-render/sanitize';

export const PREVIEW_IMAGE_CLASS = 'preview-img';
/** Ties a preview to its photo field: the preview of "takepicture-12" is "img-takepicture-12". */
export const PREVIEW_PREFIX = 'img-';

/** Shows `src` in a preview image; the image stays hidden while it has no picture. */
export function setPreviewSource(image: HTMLImageElement, src: unknown): void {
  const url = safeUrl(src);
  if (url) image.setAttribute('src', url);
  else image.removeAttribute('src');
  image.hidden = url === null;
}

export class HiddenImgControl extends FormControl {
  static override readonly definition = { i18n: { default: 'Picture Preview' } };

  build(): BuiltControl {
    // The id is the field's name (never a definition id), so that the photo field finds its preview.
    const { name } = this.field;
    const id = typeof name === 'string' && name !== '' ? name + this.context.idSuffix : this.id;
    const image = element(this.context.document, 'img', { id, class: PREVIEW_IMAGE_CLASS });
    image.alt = captionText(this.field.label);
    // A saved draft shows the picture it recorded.
    setPreviewSource(image, this.field.src);
    return { element: image, layout: 'none' };
  }
}

addControlRegistration((base) => base.register('hiddenImg', HiddenImgControl));

/** The preview images of the field `previewName` in a block whose ids end in `idSuffix`. */
export function previewImages(scope: HTMLElement, idSuffix: string, previewName: string): HTMLImageElement[] {
  const id = previewName + idSuffix;
  return Array.from(scope.getElementsByTagName('img')).filter((image) => image.id === id);
}
