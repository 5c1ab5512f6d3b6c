/*
 * Supplies the page's base styles through Emotion's Global, so they apply while GlobalStyle is
 * mounted.
 */
import { Global, css } from '@emotion/react';
import { UI_FONT_FAMILY } from '../../common/UiFontFamily';

/**
 * Browsers give form controls their own font, so they are told to inherit the page's.
 */
const styles = css`
  html,
  body {
    font-family: ${UI_FONT_FAMILY} !important;
  }
  *,
  *::before,
  *::after {
    box-sizing: border-box;
  }
  body {
    margin: 0;
    color: #333;
    background: #fff;
    font-size: 14px;
    user-select: none;
    -webkit-user-select: none;
  }
  button,
  input,
  select,
  textarea {
    font-family: inherit;
    font-size: inherit;
  }
  /* Fields stay editable: only the page's own text is not selectable. */
  input {
    user-select: text;
    -webkit-user-select: text;
  }
`;

export function GlobalStyle() {
  return <Global styles={styles} />;
}
