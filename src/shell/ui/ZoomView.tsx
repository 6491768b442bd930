import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import {
  clampTransform,
  MAX_SCALE,
  type Point,
  pinchTransform,
  type ZoomController,
  type ZoomTransform,
  zoomAbout,
} from "./zoomController";

export interface ZoomViewProps {
  controller: ZoomController;
  children: ReactNode;
  maxScale?: number;
  /** After each pinch, pan or wheel step: the largest axis scale of the controller's transform. */
  onScaleChanged?: (scale: number) => void;
  sx?: SxProps<Theme>;
}

/** How fast the wheel (or a touchpad pinch, which arrives as a wheel with ctrl) zooms. */
const WHEEL_ZOOM_RATE = 0.002;

interface Gesture {
  start: ZoomTransform;
  /** Where each finger was when the gesture began, in the view's coordinates. */
  from: Map<number, Point>;
}

const cssTransform = ({ scale, x, y }: ZoomTransform) => `translate(${x}px, ${y}px) scale(${scale})`;

/**
 * Pinch to zoom (up to `maxScale`) and drag to pan a zoomed child; the wheel zooms about the
 * pointer. A single-finger drag of an unzoomed child is left to the views around it (a pager).
 */
export function ZoomView({ controller, children, maxScale = MAX_SCALE, onScaleChanged, sx }: ZoomViewProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const reported = useRef(onScaleChanged);
  reported.current = onScaleChanged;

  // The transform goes straight to the layer: a gesture re-renders nothing.
  useEffect(() => {
    const apply = () => {
      if (layer.current) layer.current.style.transform = cssTransform(controller.transform);
    };
    apply();
    return controller.subscribe(apply);
  }, [controller]);

  const size = () => ({
    width: viewport.current?.clientWidth ?? 0,
    height: viewport.current?.clientHeight ?? 0,
  });
  const pointOf = (event: { clientX: number; clientY: number }): Point => {
    const box = viewport.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const setTransform = (next: ZoomTransform) => {
    const { width, height } = size();
    controller.transform = clampTransform(next, width, height, maxScale);
  };
  const beginGesture = () => {
    gesture.current = { start: controller.transform, from: new Map(pointers.current) };
  };
  const endGesture = () => {
    if (!gesture.current) return;
    gesture.current = null;
    reported.current?.(controller.maxAxisScale);
  };

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    // Not a passive listener: the page itself must not scroll or zoom under the wheel.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { scale } = controller.transform;
      const next = Math.min(maxScale, Math.max(1, scale * Math.exp(-event.deltaY * WHEEL_ZOOM_RATE)));
      setTransform(zoomAbout(controller.transform, pointOf(event), next));
      reported.current?.(controller.maxAxisScale);
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  });

  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, pointOf(event));
    viewport.current?.setPointerCapture?.(event.pointerId);
    // Two fingers start a pinch; one finger on a zoomed child starts a pan.
    if (pointers.current.size === 2 || (pointers.current.size === 1 && controller.transform.scale > 1)) {
      beginGesture();
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, pointOf(event));
    const current = gesture.current;
    if (!current) return;
    event.stopPropagation();
    const ids = [...current.from.keys()];
    const [first, second] = ids;
    if (ids.length >= 2 && first !== undefined && second !== undefined) {
      const a = pointers.current.get(first);
      const b = pointers.current.get(second);
      const a0 = current.from.get(first);
      const b0 = current.from.get(second);
      if (a && b && a0 && b0) setTransform(pinchTransform(current.start, a0, b0, a, b));
    } else if (first !== undefined) {
      const now = pointers.current.get(first);
      const then = current.from.get(first);
      if (now && then) {
        setTransform({
          ...current.start,
          x: current.start.x + now.x - then.x,
          y: current.start.y + now.y - then.y,
        });
      }
    }
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const wasGesture = gesture.current !== null;
    endGesture();
    // The finger left on a zoomed child goes on panning from where it is.
    if (wasGesture && pointers.current.size === 1 && controller.transform.scale > 1) beginGesture();
  };

  return (
    <Box
      ref={viewport}
      data-zoom-view
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      sx={[
        { overflow: "hidden", touchAction: "none", position: "relative", containerType: "size" },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box
        ref={layer}
        sx={{
          width: "100%",
          height: "100%",
          transformOrigin: "0 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
