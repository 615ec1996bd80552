import { useCallback, useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

export const maxZoom = 5;

interface Point {
  readonly pageX: number;
  readonly pageY: number;
}

export interface PinchZoom {
  readonly scale: number;
  readonly offset: { readonly x: number; readonly y: number };
  /** The touch handlers of the view that takes the gestures. */
  readonly handlers: Pick<
    ViewProps,
    | 'onStartShouldSetResponder'
    | 'onMoveShouldSetResponder'
    | 'onResponderTerminationRequest'
    | 'onResponderGrant'
    | 'onResponderMove'
    | 'onResponderRelease'
    | 'onResponderTerminate'
  >;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Two fingers spread or pinch the picture (from its own size up to five times it), one finger
 * moves a zoomed picture about. Built on the touch responder that every platform has, so it
 * needs no gesture library.
 */
export function usePinchZoom(): PinchZoom {
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const drag = useRef<{ start: Point; offset: { x: number; y: number } } | undefined>(undefined);
  // The handlers read the newest values without being made again on every move.
  const shown = useRef({ scale, offset });
  useEffect(() => {
    shown.current = { scale, offset };
  }, [scale, offset]);

  const move = useCallback((event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches as readonly Point[];
    if (touches.length >= 2) {
      drag.current = undefined;
      const apart = distance(touches[0], touches[1]);
      if (pinch.current === undefined || pinch.current.distance === 0) {
        pinch.current = { distance: apart, scale: shown.current.scale };
        return;
      }
      const next = (pinch.current.scale * apart) / pinch.current.distance;
      setScale(Math.min(maxZoom, Math.max(1, next)));
      return;
    }
    if (touches.length === 1 && shown.current.scale > 1) {
      pinch.current = undefined;
      const [touch] = touches;
      if (drag.current === undefined) {
        drag.current = { start: touch, offset: shown.current.offset };
        return;
      }
      const { start, offset: from } = drag.current;
      setOffset({ x: from.x + touch.pageX - start.pageX, y: from.y + touch.pageY - start.pageY });
    }
  }, []);

  const end = useCallback(() => {
    pinch.current = undefined;
    drag.current = undefined;
    // Back at its own size, the picture goes back to the middle.
    if (shown.current.scale <= 1) setOffset({ x: 0, y: 0 });
  }, []);

  return {
    scale,
    offset,
    handlers: {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: move,
      onResponderMove: move,
      onResponderRelease: end,
      onResponderTerminate: end,
    },
  };
}
