import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { hapticHeavyImpact } from "../shell/haptics";

export const FLIP_MS = 500;
export const FACE_MAX_SIZE = 500;
const QUARTER_TURN = Math.PI / 2;

/**
 * The two faces' angles (radians about the vertical axis) at a point t of the flip, from 0 to 1:
 * the front turns edge-on in the first half, then the back turns in from the other edge.
 */
export function flipAngles(t: number): { front: number; back: number } {
  const value = Math.min(1, Math.max(0, t));
  return {
    front: value < 0.5 ? value * Math.PI : QUARTER_TURN,
    back: value < 0.5 ? QUARTER_TURN : -QUARTER_TURN + (value - 0.5) * Math.PI,
  };
}

export interface FlipCardProps {
  /** The face shown at rest. */
  front: ReactNode;
  /** The face a tap reveals. */
  back: ReactNode;
}

/** A card with two faces; a tap turns it over in half a second, and another tap turns it back. */
export function FlipCard({ front, back }: FlipCardProps) {
  const [value, setValue] = useState(0);
  const [showingFront, setShowingFront] = useState(true);
  const current = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** Runs the flip from where it stands to `target` (1 forward, 0 in reverse) at the full flip's pace. */
  const run = (target: 0 | 1) => {
    stop();
    const from = current.current;
    const duration = Math.abs(target - from) * FLIP_MS;
    const started = performance.now();
    // The clock of the start, not the frame's time stamp, which some hosts count from elsewhere.
    const step = () => {
      const progress = duration === 0 ? 1 : Math.min(1, (performance.now() - started) / duration);
      current.current = from + (target - from) * progress;
      setValue(current.current);
      frame.current = progress < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const flip = () => {
    void hapticHeavyImpact();
    if (showingFront) {
      run(1);
      setShowingFront(false);
    } else {
      run(0);
      setShowingFront(true);
    }
  };

  const angles = flipAngles(value);
  return (
    <Box
      data-showing={showingFront ? "front" : "back"}
      sx={{ display: "grid", justifyItems: "start", alignItems: "start", overflow: "hidden" }}
    >
      <FlipCardFace angle={angles.front} onTap={flip}>
        {front}
      </FlipCardFace>
      <FlipCardFace angle={angles.back} onTap={flip}>
        {back}
      </FlipCardFace>
    </Box>
  );
}

export interface FlipCardFaceProps {
  children: ReactNode;
  /** The face's current turn about the vertical axis, in radians. */
  angle: number;
  onTap: () => void;
  maxSize?: number;
}

/**
 * One face of a flip card, turned in perspective about its centre; edge-on it takes no taps. A tap
 * anywhere on it turns the card (its own buttons keep their presses); for the keyboard and screen
 * readers the turn is a button of its own laid over the face, beside the face's buttons rather
 * than around them, and letting taps through to the face.
 */
export function FlipCardFace({ children, angle, onTap, maxSize = FACE_MAX_SIZE }: FlipCardFaceProps) {
  const edgeOn = Math.abs(angle) >= QUARTER_TURN - 1e-6;
  return (
    <Box
      aria-hidden={edgeOn}
      onClick={onTap}
      sx={{
        gridArea: "1 / 1",
        position: "relative",
        maxWidth: maxSize,
        maxHeight: maxSize,
        transformOrigin: "center",
        transform: `perspective(1000px) rotateY(${angle}rad)`,
        pointerEvents: edgeOn ? "none" : "auto",
        visibility: edgeOn ? "hidden" : "visible",
        cursor: "pointer",
        borderRadius: "4px",
      }}
    >
      <Box
        component="button"
        type="button"
        aria-label="Turn over"
        tabIndex={edgeOn ? -1 : 0}
        sx={{
          position: "absolute",
          zIndex: 1,
          inset: 0,
          m: 0,
          p: 0,
          border: 0,
          borderRadius: "4px",
          background: "none",
          pointerEvents: "none",
          // The card is clipped to its bounds: the ring goes inside the face.
          "&:focus-visible": { outlineOffset: "-4px" },
        }}
      />
      <Card elevation={6} sx={{ maxWidth: maxSize, maxHeight: maxSize, overflow: "hidden" }}>
        {children}
      </Card>
    </Box>
  );
}
