// Development page: the download bar under a stand-in web view, beside a sidebar, in one theme
// and appearance (?theme=ocean&mode=dark&sidebar=180; sidebar=0 hides it). Download notices
// reach it on the in-page bus as the window command handlers repost them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { makeStyles } from 'tss-react/mui';
import DownloadProgressBar from '../components/downloads/DownloadProgressBar';
import { resolveThemeColorSetting, type ChromeThemeMode } from '../themes/ChromeTheme';
import { GlobalStyle } from '../themes/FoundationStyles';
import { ThemedRoot } from '../themes/ThemedRoot';

/**
 * Read once when the page loads, so another combination needs a new load with a different query.
 */
const query = new URLSearchParams(location.search);
const settings = { generals: { themeColor: query.get('theme') ?? '', appearance: query.get('mode') ?? 'system' } };
/**
 * The 180 applies only when the parameter is absent. Text that isn't a number becomes NaN, which
 * fails the `> 0` test below and so hides the sidebar too.
 */
const sidebarWidth = Number(query.get('sidebar') ?? 180);
const sidebar = { visible: sidebarWidth > 0, width: sidebarWidth };

/**
 * The web view takes whatever height the bar leaves in the column. The zero minimums let the
 * column and the view shrink below their content's size instead of overflowing the window.
 */
const useStyles = makeStyles()({
  window: { display: 'flex', height: '100vh' },
  sidebar: { flexShrink: 0, background: 'var(--chrome-sidebar-bg)', boxShadow: 'var(--chrome-sidebar-shadow)' },
  main: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  webView: { flex: 1, minHeight: 0, background: '#fff', color: '#222', padding: 16, font: '14px sans-serif' },
});

/**
 * Rendered by `ThemedRoot` as its layout, which supplies `mode`; the theme colour comes from the
 * module's settings. The bar reports its file count through `setCount`, and the count is written
 * to `data-download-count`, where a test can read it from the page.
 */
function DownloadsWindow({ mode }: { mode: ChromeThemeMode }) {
  const { classes } = useStyles();
  const [count, setCount] = useState(0);
  return (
    <>
      <GlobalStyle mode={mode} themeColor={resolveThemeColorSetting(settings.generals.themeColor)} />
      <div className={classes.window} data-mode={mode}>
        {sidebar.visible && <nav className={classes.sidebar} style={{ width: sidebar.width }} />}
        <div className={classes.main}>
          <div className={classes.webView} data-testid="web-view" data-download-count={count}>A hosted page</div>
          <DownloadProgressBar sidebar={sidebar} onUpdateDownloadFiles={setCount} />
        </div>
      </div>
    </>
  );
}

const container = document.getElementById('contents');
// The root gets the same settings object that `DownloadsWindow` reads, so mode and theme colour
// come from one query.
if (container) createRoot(container).render(<ThemedRoot settings={settings} layout={DownloadsWindow} />);
