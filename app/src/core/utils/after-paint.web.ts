/**
 * Runs `run` as soon as the frame being prepared now has been drawn. The browser draws on the
 * page's own thread: a frame callback comes just before that frame, a task set from it just
 * after. Start-up work that nothing on the first screen needs goes here, so the first frame does
 * not wait for it. Returns a cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
