// The drag handle at the sidebar's right edge that resizes it. While dragged only the handle
// moves, as a preview within 70 to 200 px; the release commits the width once. A layer over
// the whole window catches the pointer while dragging; the hosted views are covered meanwhile
// (GTK keeps the pointer with the page during the press), so the preview shows over them too.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { makeStyles } from 'tss-react/mui';
import { coverHostedViews, SNAPSHOT_LAYER_Z_INDEX } from '../../platform/page/covering';
import { createChangeSidebarWidthAction } from '../actions/GroupActionCreators';
import { sidebarMinWidth, type ISidebar } from '../states/ISidebar';
import { store } from '../Store';

/** The widest sidebar the separator makes. */
export const SIDEBAR_MAX_WIDTH = 200;
export const HANDLE_WIDTH = 6;
/** Above the sidebar, the page and the hosted views' snapshots; under the kit's dialogs and menus. */
export const SEPARATOR_Z_INDEX = SNAPSHOT_LAYER_Z_INDEX + 200;

/** A pointer's horizontal page coordinate as a sidebar width. */
export function clampSidebarWidth(x: number): number {
  return Math.min(Math.max(x, sidebarMinWidth), SIDEBAR_MAX_WIDTH);
}

/** What the pointer states ask of the separator. */
export interface SeparatorOperations {
  transitMouseState(next: MouseState): void;
  /** Moves the handle to x, as a preview. */
  snapshotPosition(x: number, y: number): void;
  /** Stores x as the sidebar's width. */
  commitPosition(x: number, y: number): void;
}

/** A pointer state: the handlers do nothing unless a state handles them. */
export class MouseState {
  constructor(protected readonly separator: SeparatorOperations) {}
  onMouseDown(_x: number, _y: number): void {}
  onMouseUp(_x: number, _y: number): void {}
  onMouseMove(_x: number, _y: number): void {}
}

/** Idle: a press starts a drag at the clamped press position. */
export class NormalMouseState extends MouseState {
  override onMouseDown(x: number, y: number): void {
    const dragging = new DraggingState(this.separator, clampSidebarWidth(x), y);
    this.separator.transitMouseState(dragging);
    this.separator.snapshotPosition(dragging.currentX, dragging.currentY);
  }
}

/** Dragging: moves preview the clamped position; the release commits the last one. */
export class DraggingState extends MouseState {
  constructor(separator: SeparatorOperations, public currentX: number, public currentY: number) {
    super(separator);
  }

  override onMouseMove(x: number, y: number): void {
    this.currentX = clampSidebarWidth(x);
    this.currentY = y;
    this.separator.snapshotPosition(this.currentX, this.currentY);
  }

  override onMouseUp(): void {
    this.separator.transitMouseState(new NormalMouseState(this.separator));
    this.separator.commitPosition(this.currentX, this.currentY);
  }
}

/**
 * A separator's pointer: the state it is in (the separator drawn again at each change), the
 * mouse handlers of its handle and layer, and the hosted views covered while `isDragging`.
 */
export function useSeparatorPointer(create: (transit: (next: MouseState) => void) => MouseState, isDragging: (state: MouseState) => boolean) {
  // The current state, for the events that come before the next drawing; the drawing follows it.
  const state = useRef<MouseState | null>(null);
  const [, setDrawnState] = useState<MouseState | null>(null);
  if (state.current === null) {
    state.current = create((next) => {
      state.current = next;
      setDrawnState(next);
    });
  }
  const dragging = isDragging(state.current);
  // What passes over the hosted views while dragging shows there: their snapshots stand in for them.
  useEffect(() => (dragging ? coverHostedViews() : undefined), [dragging]);
  const handlers = {
    onMouseDown: (event: MouseEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      state.current!.onMouseDown(event.pageX, event.pageY);
    },
    onMouseMove: (event: MouseEvent) => state.current!.onMouseMove(event.pageX, event.pageY),
    onMouseUp: (event: MouseEvent) => state.current!.onMouseUp(event.pageX, event.pageY),
  };
  return { dragging, handlers };
}

const useStyles = makeStyles({ name: 'SidebarSeparator' })(() => ({
  handle: {
    position: 'fixed',
    top: 0,
    bottom: 0,
    width: HANDLE_WIDTH,
    zIndex: SEPARATOR_Z_INDEX,
    cursor: 'col-resize',
    background: 'transparent',
  },
  dragging: { background: 'rgba(128, 128, 128, 0.75)' },
  layer: { position: 'fixed', inset: 0, zIndex: SEPARATOR_Z_INDEX - 1, cursor: 'col-resize' },
}));

export interface SidebarSeparatorProps {
  sidebar: ISidebar;
}

export function SidebarSeparator({ sidebar }: SidebarSeparatorProps) {
  const { classes, cx } = useStyles();
  const [previewX, setPreviewX] = useState(0);
  const { dragging, handlers } = useSeparatorPointer((transitMouseState) => new NormalMouseState({
    transitMouseState,
    snapshotPosition: (x) => setPreviewX(x),
    commitPosition: (x) => store.dispatch(createChangeSidebarWidthAction(x, store)),
  }), (state) => state instanceof DraggingState);
  // Idle, the handle follows the sidebar; while dragging, the preview.
  const x = dragging ? previewX : sidebar.width;
  const left = !dragging && (!sidebar.visible || sidebar.width === 0) ? 0 : x - HANDLE_WIDTH / 2;

  return (
    <>
      {dragging && <div className={classes.layer} data-testid="separator-layer" onMouseMove={handlers.onMouseMove} onMouseUp={handlers.onMouseUp} />}
      <div
        className={cx(classes.handle, dragging && classes.dragging)}
        style={{ left }}
        data-testid="sidebar-separator"
        data-dragging={dragging || undefined}
        {...handlers}
      />
    </>
  );
}
