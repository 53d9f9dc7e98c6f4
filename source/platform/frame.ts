// The application frame keeps the size the screen scale was computed for; a later window size
// only changes how large the whole frame is shown, centred, with black bars around it.

export interface Letterbox {
  scale: number;
  left: number;
  top: number;
}

export function letterbox(frameWidth: number, frameHeight: number, viewWidth: number, viewHeight: number): Letterbox {
  if (frameWidth <= 0 || frameHeight <= 0) return { scale: 1, left: 0, top: 0 };
  const scale = Math.min(viewWidth / frameWidth, viewHeight / frameHeight);
  return { scale, left: (viewWidth - frameWidth * scale) / 2, top: (viewHeight - frameHeight * scale) / 2 };
}

/** Sizes the frame once and fits it into the window now and at every resize; returns the detach. */
export function attachLetterbox(
  frame: HTMLElement,
  width: number,
  height: number,
  fontSize: string,
  win: Window = window,
): () => void {
  Object.assign(frame.style, {
    position: "absolute",
    overflow: "hidden",
    width: `${width}px`,
    height: `${height}px`,
    fontSize,
    transformOrigin: "0 0",
  });
  const fitToWindow = () => {
    const box = letterbox(width, height, win.innerWidth, win.innerHeight);
    frame.style.left = `${box.left}px`;
    frame.style.top = `${box.top}px`;
    frame.style.transform = `scale(${box.scale})`;
  };
  fitToWindow();
  win.addEventListener("resize", fitToWindow);
  return () => win.removeEventListener("resize", fitToWindow);
}
