// The caption buttons of the frameless main window off macOS: minimise, maximise or restore,
// and close (which quits). They sit at the end of the child tab strip or of the toolbar; the
// middle one's icon follows the shell's maximised-state notices.
import { useEffect, useState, type MouseEvent } from 'react';
import { makeStyles } from 'tss-react/mui';
import CloseIcon from '@mui/icons-material/Close';
import FilterNoneIcon from '@mui/icons-material/FilterNone';
import MinimizeIcon from '@mui/icons-material/Minimize';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import { CLOSE_WINDOW, MINIMIZE_WINDOW, TOGGLE_MAXIMIZE_WINDOW } from '../../common/ShellRequests';
import { isMac } from '../../common/utils/Platform';
import { bridge } from '../../platform/page';
import { noDragRegion } from '../../platform/page/dragRegions';
import { addActionMessageListener, PostMessageActions } from '../actions/PostMessageActions';
import Messages from '../i18n';
import { roundButton } from './toolbar/Button';
import type { WindowsTitleButtonsInputs } from './window/WindowAreas';

/**
 * The message table is read once, when the module loads, so the close label below does not change
 * from render to render.
 */
const texts = Messages.get().app;

/**
 * Three buttons of 26 and two gaps of 4 take 86 of these 96 pixels. `justifyContent: 'flex-end'`
 * leaves the spare space on the left, and the group's right margin of 10 comes on top of this
 * width. A change to the button size or gap has to keep the sum within it.
 */
export const CAPTION_GROUP_WIDTH = 96;
const BUTTON_SIZE = 26;
const BUTTON_GAP = 4;

const useStyles = makeStyles({ name: 'WindowsTitleButtons' })(() => ({
  group: {
    display: 'flex',
    flexShrink: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: BUTTON_GAP,
    width: CAPTION_GROUP_WIDTH,
    marginRight: 10,
  },
  strip: { padding: '5px 0 5px 5px', backgroundColor: 'var(--chrome-window-button-bg-top-tabs)' },
  toolbar: { padding: '4px 0 4px 5px' },
  button: {
    ...roundButton(BUTTON_SIZE),
    color: 'var(--chrome-window-button-text)',
    transition: 'background-color 0.25s',
    '&:hover': { backgroundColor: 'var(--chrome-window-button-hover-bg)' },
    '&:active': { backgroundColor: 'var(--chrome-window-button-active-bg)' },
  },
  stripButton: { backgroundColor: 'var(--chrome-window-button-bg-top-tabs)' },
  toolbarButton: { backgroundColor: 'var(--chrome-window-button-bg-toolbar)' },
}));

/**
 * Sends a caption request with no further data. A throw from the bridge ends here as a console
 * error, so it does not escape from the click handler.
 */
function send(channel: string): void {
  try {
    bridge.send(channel);
  } catch (e) {
    console.error(`[caption buttons] "${channel}" not sent`, e);
  }
}

export default function WindowsTitleButtons({ variant }: WindowsTitleButtonsInputs) {
  const { classes, cx } = useStyles();
  // A click does not touch this flag: the toggle request leaves the outcome to the shell, and the
  // icon and label change when its notice comes back. This also covers a window maximised by other
  // means than this button, as long as the shell reports it.
  const [maximized, setMaximized] = useState(false);

  // The value returned by the registration is handed to React as the effect's cleanup, and the
  // empty dependency list keeps one registration per mount. Messages of other types leave the flag
  // alone.
  useEffect(() => addActionMessageListener((message) => {
    if (message.type === PostMessageActions.WINDOW_MAXIMIZED) setMaximized(true);
    else if (message.type === PostMessageActions.WINDOW_RESTORED) setMaximized(false);
  }), []);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (isMac) return null;
  // The variant's background is merged after the shared class. The hover and active backgrounds
  // still win over it, because their selectors are more specific. The group takes its class by
  // `classes[variant]`, so the style keys `strip` and `toolbar` must match the variant names.
  const button = cx(classes.button, variant === 'strip' ? classes.stripButton : classes.toolbarButton);
  // Each click is the group's own: nothing around it selects or drags.
  const click = (channel: string) => (event: MouseEvent) => {
    event.stopPropagation();
    send(channel);
  };
  return (
    <div className={cx(classes.group, classes[variant])} data-testid="caption-buttons" data-variant={variant} {...noDragRegion}>
      <button type="button" className={button} aria-label="Minimize" data-testid="caption-minimize" onClick={click(MINIMIZE_WINDOW)}>
        <MinimizeIcon />
      </button>
      <button
        type="button"
        className={button}
        aria-label={maximized ? 'Restore' : 'Maximize'}
        data-testid="caption-maximize"
        data-maximized={maximized}
        onClick={click(TOGGLE_MAXIMIZE_WINDOW)}
      >
        {maximized ? <FilterNoneIcon data-testid="caption-restore-icon" /> : <OpenInFullIcon data-testid="caption-maximize-icon" />}
      </button>
      <button type="button" className={button} aria-label={texts.close} data-testid="caption-close" onClick={click(CLOSE_WINDOW)}>
        <CloseIcon />
      </button>
    </div>
  );
}
