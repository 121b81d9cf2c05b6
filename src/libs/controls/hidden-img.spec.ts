/*
 * Runs the shared conformance check on the photo preview, then tests what is special to it: an id
 * built from the field name, an image that is visible only while it has an accepted picture, and
 * no submitted value.
 */
import { collectPairs } from '../form-render/collect';
import { type FieldDefinition } from '../form-render/types';
import { checkControlConformance, outerOf, render } from './control-test-kit';
import { setPreviewSource } from './hidden-img';

const preview: FieldDefinition = { type: 'hiddenImg', name: 'img-takepicture-1', label: 'Shelf photo' };

checkControlConformance({
  field: preview,
  // The preview is identified by its id and submits nothing, so the case looks at ids and expects
  // no statement of a requirement.
  controls: (outer) => Array.from(outer.querySelectorAll('img')),
  nameIn: 'id',
  required: 'none',
});

describe('photo preview', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function imageOf(field: FieldDefinition, idSuffix = ''): HTMLImageElement {
    const { root } = render([field], { idSuffix });
    return outerOf(root, field).querySelector('img')!;
  }

  it('has the field name plus the id suffix as id, whatever id the definition gives', () => {
    expect(imageOf({ ...preview, id: 'other' }, '-c1').id).toBe('img-takepicture-1-c1');
  });

  it('shows the recorded picture of a saved draft, and stays hidden without one', () => {
    const shown = imageOf({ ...preview, src: 'assets/imgs/man-1.png' });
    // `getAttribute` returns the path as written, whereas the `src` property would resolve it
    // against the page's address.
    expect([shown.getAttribute('src'), shown.hidden]).toEqual(['assets/imgs/man-1.png', false]);
    const empty = imageOf(preview);
    expect([empty.hasAttribute('src'), empty.hidden]).toEqual([false, true]);
  });

  it('never takes a script URL as picture', () => {
    const image = imageOf({ ...preview, src: 'javascript:globalThis.ran = true' });
    expect(image.hasAttribute('src')).toBe(false);
    setPreviewSource(image, 'http://localhost/_capacitor_file_/data/1.jpeg');
    expect([image.getAttribute('src'), image.hidden]).toEqual(['http://localhost/_capacitor_file_/data/1.jpeg', false]);
    // The image holds a picture at this point, so a refused address must also clear the old one
    // and hide the image again. The leading space checks that padding does not get a script URL
    // through.
    setPreviewSource(image, ' javascript:alert(1)');
    expect([image.hasAttribute('src'), image.hidden]).toEqual([false, true]);
  });

  it('submits nothing', () => {
    const { root } = render([{ ...preview, src: 'a.png' }]);
    expect(collectPairs(root)).toEqual([]);
  });
});
