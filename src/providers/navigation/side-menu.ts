/** Id of the side menu; screens switch it on and off with `MenuController.enable(flag, MENU_ID)`. */
export const MENU_ID = 'main';
