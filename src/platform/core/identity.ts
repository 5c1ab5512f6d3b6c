// What names the application to the desktop when its manifest says nothing.

/** The manifest's name, which the runtime reports and names the user-data folder after. */
export const APP_NAME = 'pavlune';

/** The desktop's id of the application; its window icon in the icon theme has this name. */
export const APPLICATION_ID = 'app.pavlune.Pavlune';
