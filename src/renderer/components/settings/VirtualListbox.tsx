// The list of an Autocomplete with thousands of options: only some options are in the page,
// each at its own place in a list as high as all of them, so the scroll bar and the kit's own
// scrolling behave as with every option there. Drawn are the options in view and a few around
// them, those around the highlighted one, and the first and the last: the kit moves its
// highlight only to options it finds in the page, and these are all that its keys (arrows,
// pages, Home and End) can reach next. Each option must be `OPTION_HEIGHT` px high.
import {
  cloneElement, forwardRef, useCallback, useLayoutEffect, useRef, useState,
  type CSSProperties, type HTMLAttributes, type ReactElement, type UIEvent,
} from 'react';

export const OPTION_HEIGHT = 36;
/** Options drawn beyond each edge of the view. */
const OVERSCAN = 8;
/** Options drawn on each side of the highlighted one: more than the kit's page step of 5. */
const AROUND_HIGHLIGHT = 6;
/** The kit's padding at the list's top and bottom. */
const LIST_PADDING = 8;

export interface VirtualListboxProps extends HTMLAttributes<HTMLElement> {
  /** The highlighted option's key (the option's text). */
  highlighted?: string | null;
}

/**
 * The first and the end of the options in view for a scroll position; a position beyond the
 * end of a list that has just become shorter counts as its end, where the page puts it.
 */
export function visibleRange(count: number, scrollTop: number, viewHeight: number): [number, number] {
  const end = Math.max(0, count * OPTION_HEIGHT + 2 * LIST_PADDING - viewHeight);
  const top = Math.max(0, Math.min(scrollTop, end) - LIST_PADDING);
  const first = Math.max(0, Math.floor(top / OPTION_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + viewHeight) / OPTION_HEIGHT) + OVERSCAN);
  return [first, Math.max(first, last)];
}

/** The indexes of the options to draw, in order. */
export function drawnIndexes(count: number, [first, last]: [number, number], highlighted: number): number[] {
  const drawn = new Set<number>();
  for (let i = first; i < last; i++) drawn.add(i);
  if (highlighted >= 0) {
    for (let i = Math.max(0, highlighted - AROUND_HIGHLIGHT); i <= Math.min(count - 1, highlighted + AROUND_HIGHLIGHT); i++) drawn.add(i);
  }
  if (count > 0) drawn.add(0).add(count - 1);
  return [...drawn].sort((a, b) => a - b);
}

export const VirtualListbox = forwardRef<HTMLUListElement, VirtualListboxProps>(function VirtualListbox(
  { children, highlighted, onScroll, style, ...props },
  forwarded,
) {
  const list = useRef<HTMLUListElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(() => (typeof window === 'undefined' ? 400 : window.innerHeight * 0.4));
  const options = (Array.isArray(children) ? children : [children]).filter(Boolean) as ReactElement<{ style?: CSSProperties }>[];
  const highlightedIndex = highlighted === undefined || highlighted === null ? -1 : options.findIndex((o) => o.key === highlighted);

  const setRef = useCallback((node: HTMLUListElement | null) => {
    list.current = node;
    if (typeof forwarded === 'function') forwarded(node);
    else if (forwarded) forwarded.current = node;
  }, [forwarded]);

  useLayoutEffect(() => {
    if (list.current && list.current.clientHeight > 0) setViewHeight(list.current.clientHeight);
  }, [options.length]);

  const drawn = drawnIndexes(options.length, visibleRange(options.length, scrollTop, viewHeight), highlightedIndex);
  return (
    <ul
      {...props}
      ref={setRef}
      style={{ ...style, position: 'relative' }}
      data-option-count={options.length}
      onScroll={(event: UIEvent<HTMLElement>) => {
        setScrollTop(event.currentTarget.scrollTop);
        onScroll?.(event);
      }}
    >
      <li role="presentation" aria-hidden style={{ height: options.length * OPTION_HEIGHT, padding: 0, pointerEvents: 'none' }} />
      {drawn.map((index) => {
        const option = options[index];
        const place: CSSProperties = { position: 'absolute', top: LIST_PADDING + index * OPTION_HEIGHT, left: 0, right: 0 };
        return cloneElement(option, { style: { ...option.props.style, ...place } });
      })}
    </ul>
  );
});
