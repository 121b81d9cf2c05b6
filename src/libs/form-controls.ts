// The form renderer with the app's own controls registered (photo button, SKU quantity, SKU toggle, photo
// preview, display picker, KPI picker; their type names are distinct, so their order does not matter), each
// with its markup and the action a tap, press or key runs on it.
// Import the renderer from here.
import './controls/take-picture';
import './controls/sku-item';
import './controls/sku-toggle';
import './controls/hidden-img';
import './controls/select-display';
import './controls/select-kpi';

export * from './form-render';
export { TAKE_PICTURE_CLASS } from './controls/take-picture';
export { SKU_TOGGLE_CLASS } from './controls/sku-toggle';
export { PREVIEW_IMAGE_CLASS, PREVIEW_PREFIX, previewImages, setPreviewSource } from './controls/hidden-img';
