/** What the benchmark page asks of either engine once it is mounted. */
export interface Engine {
  /** Invalidates everything; the picture is painted on the next animation frame. */
  fullRepaint(): void;
  /** Scrolls one bar back into history. */
  scrollOneBar(): void;
  /** The element that takes the drag's mouse events. */
  dragTarget(): HTMLElement;
  /** After each drag move, with the pointer's page position: an engine that hides its crosshair while dragging shows it here. */
  afterDragMove?(clientX: number, clientY: number): void;
  /** Bars between the newest bar and the right edge, to tell that a scroll or drag moved the chart. */
  barsBack(): number;
}
