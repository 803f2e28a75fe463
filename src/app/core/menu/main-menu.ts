/** Id of the side menu; screens enable or disable it with `MenuController.enable`. */
export const MAIN_MENU_ID = 'main-menu';
