// Module shapes of the form renderer's test oracle (jQuery and formBuilder's form-render), used by specs only.
declare module 'jquery' {
  const jquery: (target: unknown) => { formRender(options: unknown): unknown };
  export default jquery;
}
declare module 'formBuilder/dist/form-render.js';
