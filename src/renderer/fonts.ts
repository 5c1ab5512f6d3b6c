// The interface's web fonts, bundled with the page: Roboto (300, 400, 500, 700), Roboto Slab
// (400, 700) and the icon font. Nothing is fetched from the network.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto-slab/400.css';
import '@fontsource/roboto-slab/700.css';
import '@fontsource/material-icons/400.css';
