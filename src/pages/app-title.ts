/** The application's name: the window's title and the sign-in page's heading. A name, never translated. */
export const APP_TITLE = 'Marlo';
