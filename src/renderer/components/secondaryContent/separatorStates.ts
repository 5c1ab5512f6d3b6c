// The pointer states of the secondary pane's separators: a press starts a drag at the press
// point, each move keeps the coordinate that counts within the bar's bounds and moves the bar
// there, and the release ends the drag before it commits the last point.
import { MouseState, type SeparatorOperations } from '../SidebarSeparator';

/** What a pane separator's states ask of it, beyond the sidebar separator's operations. */
export interface PaneSeparatorOperations extends SeparatorOperations {
  /** A pointer's point with the coordinate that counts kept within the bar's bounds. */
  clamp(x: number, y: number): [number, number];
}

export { MouseState };

export class NormalMouseState extends MouseState {
  declare protected readonly separator: PaneSeparatorOperations;

  constructor(separator: PaneSeparatorOperations) {
    super(separator);
  }

  override onMouseDown(x: number, y: number): void {
    const dragging = new DraggingState(this.separator, x, y);
    this.separator.transitMouseState(dragging);
    this.separator.snapshotPosition(x, y);
  }
}

export class DraggingState extends MouseState {
  declare protected readonly separator: PaneSeparatorOperations;

  constructor(separator: PaneSeparatorOperations, public currentX: number, public currentY: number) {
    super(separator);
  }

  override onMouseMove(x: number, y: number): void {
    [this.currentX, this.currentY] = this.separator.clamp(x, y);
    this.separator.snapshotPosition(this.currentX, this.currentY);
  }

  override onMouseUp(): void {
    this.separator.transitMouseState(new NormalMouseState(this.separator));
    this.separator.commitPosition(this.currentX, this.currentY);
  }
}
