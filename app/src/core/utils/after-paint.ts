/**
 * Runs `run` once the frame being prepared now is out of the JavaScript thread's hands: phones
 * draw on their own UI thread, so the next task already comes after the committed frame.
 * Start-up work that nothing on the first screen needs goes here (see the web twin). Returns a
 * cancel.
 */
export function afterPaint(run: () => void): () => void {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
