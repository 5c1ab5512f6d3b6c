// The bar between the primary content and the secondary pane, and its drag: the bar stands at
// the pane record's rate, follows the pointer while dragged (within its bounds), and the release
// stores the rate of where it stopped. While dragging, a layer over the whole window takes the
// pointer, and the hosted views are covered (their snapshots drawn) so that the bar shows over
// them and no view takes the moves or the release.
import { useEffect, useReducer, useRef, useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import { createUpdateSecondaryContentAction } from '../../actions/GroupActionCreators';
import type { ISecondaryContent, SecondaryContentDirection } from '../../states/ISessionState';
import type { ISidebar } from '../../states/ISidebar';
import { store } from '../../Store';
import { SEPARATOR_Z_INDEX, useSeparatorPointer } from '../SidebarSeparator';
import {
  clampPosition, coordinateOf, positionFromRate, rateAt, SEPARATOR_THICKNESS, type SeparatorFrame,
} from './separatorGeometry';
import { DraggingState, NormalMouseState } from './separatorStates';

export interface SecondaryContentSeparatorProps {
  secondaryContent: ISecondaryContent;
  sidebar: ISidebar;
}

const useStyles = makeStyles({ name: 'SecondaryContentSeparator' })(() => ({
  bar: { position: 'fixed', zIndex: SEPARATOR_Z_INDEX, background: 'transparent' },
  row: { top: 0, bottom: 0, width: SEPARATOR_THICKNESS, cursor: 'col-resize' },
  column: { right: 0, height: SEPARATOR_THICKNESS, cursor: 'row-resize' },
  dragging: { background: 'var(--chrome-scrollbar-thumb-hover)' },
  layer: { position: 'fixed', inset: 0, zIndex: SEPARATOR_Z_INDEX - 1 },
}));

/** The page's size and the sidebar's share of its width, now. */
function currentFrame(sidebar: ISidebar): SeparatorFrame {
  return { width: window.innerWidth, height: window.innerHeight, sidebarWidth: sidebar.visible ? sidebar.width : 0 };
}

export function SecondaryContentSeparator({ direction, secondaryContent, sidebar }: SecondaryContentSeparatorProps & { direction: SecondaryContentDirection }) {
  const { classes, cx } = useStyles();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dragPosition, setDragPosition] = useState(0);
  // The latest inputs, for the states' operations between drawings.
  const latest = useRef({ secondaryContent, sidebar, direction });
  latest.current = { secondaryContent, sidebar, direction };
  const { dragging, handlers } = useSeparatorPointer((transitMouseState) => new NormalMouseState({
    transitMouseState,
    clamp: (x, y) => {
      const { direction: d, sidebar: s } = latest.current;
      const now = currentFrame(s);
      return d === 'row' ? [clampPosition(d, now, x), y] : [x, clampPosition(d, now, y)];
    },
    snapshotPosition: (x, y) => setDragPosition(coordinateOf(latest.current.direction, x, y)),
    commitPosition: (x, y) => {
      const { direction: d, sidebar: s, secondaryContent: record } = latest.current;
      const rate = rateAt(d, currentFrame(s), coordinateOf(d, x, y));
      if (rate !== undefined) store.dispatch(createUpdateSecondaryContentAction({ ...record, splittingRate: rate }));
    },
  }), (state) => state instanceof DraggingState);

  // Without a drag under way, the bar stands where the record puts it, measured at each drawing.
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);

  const frame = currentFrame(sidebar);
  const position = dragging ? dragPosition : positionFromRate(direction, frame, secondaryContent.splittingRate);
  const start = position - SEPARATOR_THICKNESS / 2;
  const style = direction === 'row' ? { left: start } : { top: start, left: frame.sidebarWidth };

  const cursor = direction === 'row' ? 'col-resize' : 'row-resize';
  return (
    <>
      {dragging && (
        <div className={classes.layer} style={{ cursor }} data-testid="secondary-separator-layer" onMouseMove={handlers.onMouseMove} onMouseUp={handlers.onMouseUp} />
      )}
      <div
        className={cx(classes.bar, classes[direction], dragging && classes.dragging)}
        style={style}
        data-testid="secondary-separator"
        data-direction={direction}
        data-dragging={dragging || undefined}
        {...handlers}
      />
    </>
  );
}
