/** A rectangle of the camera frame, in the frame's own pixels. */
export interface FrameRect { x: number; y: number; width: number; height: number }

/**
 * The part of a camera frame that a preview shown with `object-fit: cover` displays: the
 * frame is scaled until it fills the view, and whatever overflows on one axis is cut off
 * evenly on both sides. A snapshot cut to this rect is what the user saw, so the red frame
 * over the preview lies where it was shown.
 */
export function coverCrop(frame: { width: number; height: number }, view: { width: number; height: number }): FrameRect {
  if (!(frame.width > 0 && frame.height > 0 && view.width > 0 && view.height > 0)) {
    return { x: 0, y: 0, width: Math.max(0, frame.width), height: Math.max(0, frame.height) };
  }
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const width = Math.min(frame.width, Math.round(view.width / scale));
  const height = Math.min(frame.height, Math.round(view.height / scale));
  return { x: Math.round((frame.width - width) / 2), y: Math.round((frame.height - height) / 2), width, height };
}
