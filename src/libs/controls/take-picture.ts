// "takepicture": the photo button. A tap takes the photo for the field named by the button's name.
import { type BuiltControl, FormControl } from '../form-render/control';
import {
  addControlAction,
  type ControlAction,
  type ControlHost,
  type ControlSite,
} from '../form-render/control-action';
import { element } from '../form-render/dom';
import { requiredMark } from '../form-render/layout';
import { addControlRegistration } from '../form-render/registry';
import { appendCaption, isOn } from '../form-render/sanitize';
import { PREVIEW_PREFIX, previewImages, setPreviewSource } from './hidden-img';

export const TAKE_PICTURE_CLASS = 'takePicture';
/** The picture a photo field records where there is no camera (in a browser). */
const BROWSER_PHOTO = 'man-1.png';
const BUNDLED_PICTURES = 'assets/imgs/';
/** The background of a photo button whose picture is recorded. */
const USED_PHOTO_BUTTON = '#36d7d4';

export class TakePictureControl extends FormControl {
  static override readonly definition = { i18n: { default: 'Take Picture' } };

  build(): BuiltControl {
    const document = this.context.document;
    const { field } = this;
    const ownClass = typeof field.className === 'string' ? field.className : '';
    const button = element(document, 'button', { type: 'button', id: this.id });
    button.setAttribute('class', `${TAKE_PICTURE_CLASS} ${ownClass}`.trim());
    if (typeof field.name === 'string' && field.name !== '') button.setAttribute('name', field.name);
    appendCaption(button, field.label);
    const block = element(document, 'div');
    block.append(button);
    if (isOn(field.required)) {
      // A button has no required state: the requirement is read out as its description.
      button.append(requiredMark(document));
      const note = element(document, 'span', { id: `${this.id}-required` });
      note.textContent = this.context.texts.required;
      note.hidden = true;
      button.setAttribute('aria-describedby', note.id);
      block.append(note);
    }
    return { element: block, layout: 'none' };
  }
}

addControlRegistration((base) => base.register('takepicture', TakePictureControl));

/**
 * Records the picture in the photo field and its preview field ("img-" plus its name), and shows it in the
 * preview. False when the block has no field of that name.
 */
function recordPicture(
  site: ControlSite,
  host: ControlHost,
  fieldName: string,
  picture: { fileName: string; previewPath: string; shownUrl: string },
): boolean {
  const field = site.field(fieldName);
  if (!field) return false;
  field.values = [{ image_name: [picture.fileName] }];
  const previewName = PREVIEW_PREFIX + fieldName;
  const preview = site.field(previewName);
  if (preview) preview.src = picture.previewPath;
  for (const image of previewImages(site.element, site.idSuffix, previewName)) {
    setPreviewSource(image, picture.shownUrl);
  }
  host.changed();
  return true;
}

function markPhotoUsed(button: HTMLButtonElement): void {
  button.style.background = USED_PHOTO_BUTTON;
  button.classList.add('takePicture--used');
}

/** A tap on the button takes the photo; the button is marked once the picture is recorded. */
export const takePictureAction: ControlAction<HTMLButtonElement> = {
  failure: 'PHOTO NOT RECORDED',
  recognise(event, target) {
    if (event.type !== 'click') return null;
    const button = target.closest('button');
    return button?.classList.contains(TAKE_PICTURE_CLASS) ? button : null;
  },
  async run(button, _event, site, host) {
    if (!site.element.contains(button)) return;
    const fieldName = button.getAttribute('name') ?? '';
    if (await host.withoutCamera()) {
      const path = BUNDLED_PICTURES + BROWSER_PHOTO;
      if (recordPicture(site, host, fieldName, { fileName: BROWSER_PHOTO, previewPath: path, shownUrl: path })) {
        markPhotoUsed(button);
      }
      host.endOverlay();
      return;
    }
    // On failure the photo steps hide the overlay and tell the worker; the field keeps what it had.
    const photo = await host.takePhoto(fieldName);
    if (!photo || host.gone()) return;
    const picture = { fileName: photo.fileName, previewPath: photo.localPath, shownUrl: photo.displayUrl };
    if (recordPicture(site, host, fieldName, picture)) markPhotoUsed(button);
    host.endOverlay();
  },
};

addControlAction(takePictureAction);
