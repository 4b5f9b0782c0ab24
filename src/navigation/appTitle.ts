/** The app's name: the browser tab's title on the shell, and the logo's label. */
export const APP_TITLE = '我的网站';
