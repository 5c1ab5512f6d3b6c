// Font family of the application's own pages and of the interface kit's theme.
export const UI_FONT_FAMILY = 'sans-serif';
