// The phones run a tap's work at once (see afterPaint.web.ts).
export function afterPaint(run: () => void): void {
  run();
}
